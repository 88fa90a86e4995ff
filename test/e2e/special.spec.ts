/*
 * Walks the special inspections from the home grid: the list of plans, the past years, a plan's
 * file and the units under a plan. Each test starts at openPlans, which signs in and waits for the
 * first page, and then works on windows found by their route. What the screen shows is checked
 * against the simulator's request log, so a test also proves which requests were sent and with
 * which fields. The last test plants faults in the simulator and cuts the network, to see that
 * rows and counters outlive a failed load.
 */
import type { Page } from '@playwright/test'
import { MARKUP_PLAN_NAME } from '../../sim/areas/special.fixtures'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const PLANS = '/pages/special/specialInspect'
const PAST = '/pages/special/prviousSpecialRecord'
const UNITS = '/pages/special/specialInspectList'
const ADD = '/pages/special/addInspectUnit'

async function openPlans(page: Page, url: string) {
  await signInToHome(page, url)
  await windowOf(page, HOME).locator('[data-grid="专项检查"]').click()
  // Ten plans are the first page. The tests pick plans by position, so they must not start before
  // these are in.
  await expect(windowOf(page, PLANS).locator('[data-plan]')).toHaveCount(10)
}

/**
 * Plans are numbered from 1 as a reader counts them, while nth counts from 0: plan(page, 6) is
 * nth(5).
 */
const plan = (page: Page, n: number) =>
  windowOf(page, PLANS)
    .locator('[data-plan]')
    .nth(n - 1)

/**
 * Scrolls the window's own element to its end, which makes the list ask for its next page. Wait
 * for the new rows before pulling again: with the height unchanged, a second call would not move
 * anything.
 */
async function pullUp(page: Page, id: string) {
  await windowOf(page, id).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Presses the download button on the card and then answers the question that follows. The exact
 * name keeps other buttons that merely contain the word out of the match.
 */
async function download(page: Page, n: number, button: '下载' | '取消') {
  await plan(page, n).locator('[data-action="download"]').click()
  await page.getByRole('button', { name: button, exact: true }).click()
}

test('the plans: their dates, a name with markup as text, paging to the end and the past plans', async ({
  page,
  sim,
}) => {
  await openPlans(page, sim.url)
  await expect(plan(page, 2).locator('[data-made]')).toHaveText('计划制定时间：--')
  // The year is left open, while the missing end date has to show as "--".
  await expect(plan(page, 3).locator('[data-period]')).toHaveText(/^计划执行时间：\d{4}-03-10~--$/)
  await expect(plan(page, 5).locator('[data-name]')).toHaveText(MARKUP_PLAN_NAME)
  await expect(plan(page, 5).locator('[data-made]')).toHaveText(/计划制定时间：\d{4}-02-14/)
  // A name parsed as markup could bring an image element into the list; shown as text it cannot.
  await expect(windowOf(page, PLANS).locator('img')).toHaveCount(0)

  await pullUp(page, PLANS)
  await expect(windowOf(page, PLANS).locator('[data-plan]')).toHaveCount(20)
  await pullUp(page, PLANS)
  // The third page holds only 3 plans, 20 + 3 = 23, and being the last it brings the closing line.
  await expect(windowOf(page, PLANS).locator('[data-plan]')).toHaveCount(23)
  await expect(windowOf(page, PLANS).getByText('——我也是有底线的——')).toBeVisible()

  const search = windowOf(page, PLANS).getByPlaceholder('搜索计划名称')
  await search.fill('锅炉')
  await search.press('Enter')
  await expect(windowOf(page, PLANS).locator('[data-plan]')).toHaveCount(4)

  await windowOf(page, PLANS).locator('[data-action="years"]').click()
  // The past plans start at the year before the current one, so the expected title follows the
  // clock; the picker runs from there down to 2019.
  const lastYear = new Date().getFullYear() - 1
  await expect(windowOf(page, PAST).locator('[data-title]')).toHaveText(`${lastYear}年专项监督检查任务`)
  await windowOf(page, PAST).locator('[data-action="year"]').click()
  const years = page.locator('.van-picker-column__item')
  await expect(years.first()).toHaveText(String(lastYear))
  await expect(years.last()).toHaveText('2019')
  // The count is taken before confirming the year that is already chosen; an equal count
  // afterwards proves that the same choice loads nothing.
  const asked = (await sim.control.requests()).length
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(windowOf(page, PAST).locator('[data-title]')).toHaveText(`${lastYear}年专项监督检查任务`)
  expect((await sim.control.requests()).length).toBe(asked)
  // Stays undefined as long as no script carried in a name has run.
  expect(await page.evaluate(() => (window as { __kavelinXss?: unknown }).__kavelinXss)).toBeUndefined()
})

test('a plan file downloads into the viewer under its base name; a missing one says so', async ({ page, sim }) => {
  await openPlans(page, sim.url)
  await download(page, 6, '取消')
  // A tap on the card itself opens its units, so this shows that the download button inside it
  // does not set that off as well.
  await expect(windowOf(page, UNITS)).toHaveCount(0)

  await download(page, 6, '下载')
  const viewer = page.locator('[data-viewer]')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.viewer__name')).toHaveText('计划.pdf')
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)
  await expect(windowOf(page, UNITS)).toHaveCount(0)

  // the same name again: the earlier file stays, the new one is numbered
  await download(page, 6, '下载')
  await expect(viewer.locator('.viewer__name')).toHaveText('计划(1).pdf')
  // Escape closes only the viewer; the plans underneath have to remain.
  await page.keyboard.press('Escape')
  await expect(viewer).toHaveCount(0)
  await expect(windowOf(page, PLANS)).toBeVisible()

  await download(page, 4, '下载')
  await expect(toast(page)).toHaveText('下载失败！')
  const downloads = (await sim.control.requests()).filter((r) => r.path === '/attachment/download')
  // The cancelled attempt left no entry: two downloads of the sixth plan, then the fourth plan's,
  // which is sent with an empty id and ends in the failure text.
  expect(downloads.map((r) => [r.method, r.query.id, r.tokenValid])).toEqual([
    ['GET', '1380000000000000906', false],
    ['GET', '1380000000000000906', false],
    ['GET', '', false],
  ])
})

test('a plan: counters, the state filter across pages, a unit added and the list reloaded', async ({ page, sim }) => {
  await openPlans(page, sim.url)
  await plan(page, 1).click()
  const units = windowOf(page, UNITS)
  await expect(units.locator('[data-unit]')).toHaveCount(10)
  await expect(units.locator('[data-status-tile="0"] b')).toHaveText('12')
  await expect(units.locator('[data-status-tile="4"] b')).toHaveText('5')

  await units.locator('[data-status-tile="0"]').click()
  await pullUp(page, UNITS)
  await expect(units.locator('[data-unit]')).toHaveCount(12)
  await expect(units.locator('[data-status="未检查"]')).toHaveCount(12)
  await expect(units.getByText('——我也是有底线的——')).toBeVisible()
  const lists = (await sim.control.requests()).filter((r) => r.path === 'special/getUnitList')
  // The first load carries no state. Choosing a tile starts again at page 1 with state 0, and the
  // pull keeps that state for page 2: 10 + 2 rows make the 12 of the counter.
  expect(lists.map((r) => [r.fields.page, r.fields.state])).toEqual([
    ['1', undefined],
    ['1', '0'],
    ['2', '0'],
  ])

  await units.locator('[data-action="add-unit"]').click()
  const add = windowOf(page, ADD)
  const first = add.locator('[data-candidate]').first()
  await first.locator('[data-action="expand"]').click()
  await first.locator('[data-field="type"]').click()
  await page.locator('.van-picker-column__item', { hasText: '生产单位' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(first.locator('[data-field="type"]')).toHaveValue('生产单位')
  await first.locator('[data-field="month"]').click()
  // Confirmed without touching the wheel, so the picker's initial value, the current month, is
  // what gets filled in.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  const now = new Date()
  // getMonth counts from 0, so March gives 2, then 3, and is padded to "03".
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  await expect(first.locator('[data-field="month"]')).toHaveValue(month)
  // Read now, because the window closes once the unit is added and the name is needed for the list
  // and the request log.
  const name = (await first.locator('[data-name]').textContent())!
  await first.locator('[data-action="add"]').click()
  await expect(page.getByText(`确认添加${name}?`)).toBeVisible()
  await page.getByRole('button', { name: '添加', exact: true }).click()
  await expect(add).toHaveCount(0)

  // the list was reloaded: all units, the new one first, counters up by one
  await expect(units.locator('[data-status-tile="0"] b')).toHaveText('13')
  await expect(units.locator('[data-unit]').first().locator('[data-name]')).toHaveText(name)
  // Ten rows again, out of 13 units: the reload went back to the first page and dropped the filter
  // on state.
  await expect(units.locator('[data-unit]')).toHaveCount(10)
  const added = (await sim.control.requests()).filter((r) => r.path === 'special/addInspectPlanUnitRel')
  // The type picked as "生产单位" travels as "sc", and the month in the same form as the field shows
  // it.
  expect(added.map((r) => [r.fields.unitType, r.fields.month, r.fields.unitName])).toEqual([['sc', month, name]])

  // the same unit again is refused with the server's word, and the screen stays
  await units.locator('[data-action="add-unit"]').click()
  // The unit just added is still the first candidate, and this time it is sent without choosing a
  // type or month.
  await add.locator('[data-candidate]').first().locator('[data-action="expand"]').click()
  await add.locator('[data-candidate]').first().locator('[data-action="add"]').click()
  await page.getByRole('button', { name: '添加', exact: true }).click()
  await expect(toast(page)).toHaveText('该单位已在本计划中')
  await expect(add).toBeVisible()
})

test('hostile and missing answers end in the failure paths, and offline the list keeps its rows', async ({
  page,
  sim,
  context,
}) => {
  await openPlans(page, sim.url)
  await plan(page, 1).click()
  const units = windowOf(page, UNITS)
  await expect(units.locator('[data-unit]')).toHaveCount(10)

  // The list gets a page of HTML where JSON is expected, once only. The count gets well-formed
  // JSON with a null body, and that fault has no limit, so it lasts until clearFaults.
  await sim.control.addFault({ kind: 'text', text: '<html>gateway</html>', path: 'special/getUnitList', count: 1 })
  await sim.control.addFault({ kind: 'json', json: { success: true, body: null }, path: 'special/getUnitListCount' })
  await units.getByPlaceholder('搜索单位名称').press('Enter')
  // Both requests fail and either message may be the one on screen, so one of the two is enough.
  await expect(
    toast(page)
      .filter({ hasText: /加载失败！|没有查询到数量，请重试/ })
      .first(),
  ).toBeVisible()
  await expect(units.locator('[data-loading-mask]')).toHaveCount(0)
  // The rows and the counter keep the values of the last good load; a failed answer must not empty
  // them.
  await expect(units.locator('[data-unit]')).toHaveCount(10)
  await expect(units.locator('[data-status-tile="0"] b')).toHaveText('12')
  await sim.control.clearFaults()

  // From here the browser itself refuses the requests, so the text is the one for a network error
  // and not the one for a bad answer.
  await context.setOffline(true)
  await units.locator('[data-status-tile="1"]').click()
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(units.locator('[data-unit]')).toHaveCount(10)
  await expect(units.locator('[data-loading-mask]')).toHaveCount(0)
  await context.setOffline(false)
})
