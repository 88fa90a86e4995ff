/*
 * Drives the search screen from the home window down through the windows that its cards open,
 * against the simulator's fixed world. The tests start from openSearch, which leaves the first ten
 * unit cards loaded, and then work through lazy locators that are looked up again after a reload.
 * Paging is checked twice over: by the number of cards after a scroll and by the page fields in
 * the simulator's request log. Windows opened on the way are closed with Escape in reverse order,
 * since the same window id is used again later.
 */
import type { Page } from '@playwright/test'
import { UNIT_COUNT } from '../../sim/areas/world.fixtures'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const SEARCH = '/pages/query/index/searchIndex'
const EQUIPMENT = '/pages/query/equipment/equipmentList'
const CYLINDERS = '/pages/query/airBottle/airBottleList'
const PERSON = '/pages/query/person/personDetail'
const HIRES = '/pages/query/person/hireList'

async function openSearch(page: Page, url: string) {
  // a server text that runs as markup would call this
  page.on('dialog', (dialog) => {
    // The listener is set before sign-in, so it also covers the screens opened later in the test.
    // Throwing makes an alert fail the test instead of passing unseen.
    throw new Error(`a page dialog opened: ${dialog.message()}`)
  })
  await signInToHome(page, url)
  await windowOf(page, HOME).locator('[data-action="search"]').click()
  // Ten cards are one full page. Waiting for them means a later scroll or search starts from a
  // finished first load.
  await expect(pane(page, '单位').locator('[data-card="unit"]')).toHaveCount(10)
}

const pane = (page: Page, name: string) => windowOf(page, SEARCH).locator(`[data-pane="${name}"]`)
/**
 * The heading must match exactly, so a unit whose name merely contains the text is not picked, and
 * a name holding markup is matched as literal text.
 */
const unitCard = (page: Page, name: string) =>
  pane(page, '单位')
    .locator('[data-card="unit"]')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })

async function scrollDown(scroller: ReturnType<typeof windowOf>) {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test("the search: units by text, a unit's cylinders and their trace-back, its devices, an operator's employments", async ({
  page,
  sim,
}) => {
  await openSearch(page, sim.url)
  const search = windowOf(page, SEARCH)
  // This locator holds no element. It is resolved at each use, which is why it still works after
  // the search below has redrawn the cards.
  const full = unitCard(page, '江城甲级锅炉制造有限公司')
  await expect(full.locator('[data-role]')).toHaveText(['生产单位', '使用单位'])
  await expect(full.locator('[data-mark="yichang"]')).toBeVisible()
  await expect(full.locator('[data-badge="plan"]')).toHaveText(`${new Date().getFullYear()}年日常计划`)
  // the world's counts: its devices, pipes, cylinders, licences, operators and maintained devices
  await expect(full.locator('[data-count]')).toHaveText([
    /特种设备（台）\s*\(共11，到期2，超期4\)/,
    /压力管道（米）\s*1250.5/,
    /气瓶（只）\s*23/,
    /单位行政许可（个）\s*11/,
    /作业人员（人）\s*3/,
    /维保设备（台）\s*\(共10，到期0，超期10\)/,
    '检查记录',
  ])
  // a unit with nothing shows only its records
  await expect(unitCard(page, '东湖2号热力有限公司').locator('[data-count]')).toHaveText(['检查记录'])

  // pages of ten up to every unit of the world, then the end
  for (let count = 20; count - 10 < UNIT_COUNT; count += 10) {
    // The last round may expect a part page. With 23 units, count runs 20 and 30, the second round
    // expects min(30, 23) = 23 cards, and 40 is not tried because 30 is not below 23.
    await scrollDown(pane(page, '单位'))
    await expect(pane(page, '单位').locator('[data-card="unit"]')).toHaveCount(Math.min(count, UNIT_COUNT))
  }
  await expect(pane(page, '单位').getByText('没有更多数据了')).toBeVisible()

  // a search on Enter reloads the units only
  await search.locator('[data-search] input').fill('甲')
  await search.locator('[data-search] input').press('Enter')
  // The unit used in the next steps has this character in its name, so its card is still among the
  // eight.
  await expect(pane(page, '单位').locator('[data-card="unit"]')).toHaveCount(8)

  await full.locator('[data-count="气瓶（只）"]').click()
  const groups = windowOf(page, EQUIPMENT).locator('[data-card="equipment"]')
  await expect(groups).toHaveCount(1)
  await expect(groups.locator('[data-picture="type2300"]')).toBeVisible()
  await groups.click()
  const cylinders = windowOf(page, CYLINDERS).locator('[data-card="cylinder"]')
  // The unit's card counted 23 cylinders; the window shows the first page of ten.
  await expect(cylinders).toHaveCount(10)
  await expect(cylinders.first().locator('[data-state]')).toHaveText('在用')
  await expect(cylinders.nth(5).locator('[data-state]')).toHaveText('其他')
  await cylinders.first().click()
  const trace = page.locator('[data-trace]')
  await expect(trace.locator('h3')).toHaveText('追溯信息')
  await expect(trace.locator('[data-kind]')).toHaveCount(8)
  await expect(trace.locator('[data-kind="check"]').first()).toContainText('报告编号：AQ-2022-001')
  // a tap outside hides it; the next tap shows it again
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(trace).toBeHidden()
  // The second cylinder has no trace entries. Finding none below shows that the eight of the first
  // cylinder were not left in the sheet.
  await cylinders.nth(1).click()
  await expect(trace).toBeVisible()
  await expect(trace.locator('[data-kind]')).toHaveCount(0)
  // Escape closes one layer at a time: first the sheet, with the cylinder window still there, then
  // that window, then the equipment window beneath it.
  await page.keyboard.press('Escape')
  await expect(trace).toBeHidden()
  await expect(windowOf(page, CYLINDERS)).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, CYLINDERS)).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, EQUIPMENT)).toHaveCount(0)

  // the unit's 11 devices: two pages, then the end
  await full.locator('[data-count="特种设备（台）"]').click()
  // The same window id as for the cylinder groups, now opened from the device count. The earlier
  // window was closed, so these cards can only be the devices.
  const devices = windowOf(page, EQUIPMENT).locator('[data-card="equipment"]')
  await expect(devices).toHaveCount(10)
  await scrollDown(windowOf(page, EQUIPMENT))
  await expect(devices).toHaveCount(11)
  await expect(windowOf(page, EQUIPMENT).getByText('没有更多数据了')).toBeVisible()
  const boiler = devices.filter({ hasText: '1000-0001' })
  await expect(boiler.locator('[data-label]')).toHaveText([
    /使用单位/,
    /设备所在区域/,
    /外检下次检验日期：2021-12-31/,
    /内检检验日期：2021-01-09/,
    /水质下次检验日期：2022-03-01/,
  ])
  await devices.filter({ hasText: '1001-0001' }).click()
  await expect(windowOf(page, '/pages/equipment/equipmentDetailList').locator('.van-nav-bar__title')).toHaveText(
    '设备档案详情',
  )
  await page.keyboard.press('Escape')
  await expect(windowOf(page, '/pages/equipment/equipmentDetailList')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, EQUIPMENT)).toHaveCount(0)

  // operators: an empty search text again, on the operators' tab
  await search.locator('.van-tab').nth(2).click()
  // The text typed for the units is still in the search field when the tab changes, and no
  // operator matches it. The field has to be emptied before operators appear.
  await expect(toast(page)).toHaveText('没有查询到数据！')
  await search.locator('[data-search] input').fill('')
  await search.locator('[data-search] input').press('Enter')
  await pane(page, '人员').locator('[data-card="operator"]').first().click()
  const person = windowOf(page, PERSON).locator('[data-card="person"]')
  await expect(person.locator('[data-title]')).toHaveText('王伟1')
  await expect(person.locator('[data-label="取证类型"]')).toHaveText('取证类型：新取证')
  await person.locator('[data-action="hires"]').click()
  const hires = windowOf(page, HIRES).locator('[data-card]')
  await expect(hires).toHaveCount(10)
  // Twenty-five employments in pages of ten: 10 at first, then 20, then 25 with the last part
  // page.
  for (const count of [20, 25]) {
    await scrollDown(windowOf(page, HIRES))
    await expect(hires).toHaveCount(count)
  }
  await expect(windowOf(page, HIRES).getByText('没有更多数据了')).toBeVisible()

  const lists = (await sim.control.requests()).filter((r) => r.path === 'phone/hireInfoList')
  // The first request carries no totalPage, which the fallback turns into null for the comparison.
  // Later requests send 25, which equals the number of rows and not the three pages.
  expect(lists.map((r) => [r.fields.page, r.fields.totalPage ?? null])).toEqual([
    ['1', null],
    ['2', '25'],
    ['3', '25'],
  ])
})

test('server texts stay text: markup in names does nothing and no phone number is a call link', async ({
  page,
  sim,
}) => {
  await openSearch(page, sim.url)
  const search = windowOf(page, SEARCH)
  await search.locator('[data-search] input').fill('甲')
  await search.locator('[data-search] input').press('Enter')
  // The heading is found by its literal characters, tags and quotes included. Had the name been
  // parsed as markup, the heading would read differently and a b element would exist in the card.
  await expect(unitCard(page, `<b>甲'"`)).toHaveCount(1)
  await expect(search.locator('[data-card] b')).toHaveCount(0)

  await search.locator('.van-tab').nth(1).click()
  await search.locator('[data-search] input').fill('4000-0002')
  await search.locator('[data-search] input').press('Enter')
  const hostile = pane(page, '设备').locator('[data-card="equipment"]')
  await expect(hostile.locator('[data-title]')).toHaveText('4000-0002')
  // The answer holds a whole link as the phone number, and the card must show its source text. The
  // next check covers the entire page, so a link made elsewhere would be caught as well.
  await expect(hostile.locator('[data-label="安全管理人员电话"]')).toHaveText(
    '安全管理人员电话：<a href="tel:110">110</a>',
  )
  await expect(page.locator('a[href^="tel:"]')).toHaveCount(0)
  // This meta tag asks the browser not to turn digits into call links on its own, which escaping
  // the text would not prevent.
  await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no')

  await search.locator('.van-tab').nth(0).click()
  await unitCard(page, '江城甲级锅炉制造有限公司').locator('[data-count="气瓶（只）"]').click()
  await windowOf(page, EQUIPMENT).locator('[data-card="equipment"]').click()
  // Parsed as markup, this name would load a broken image and call alert, which the dialog
  // listener from openSearch turns into a failure.
  await expect(windowOf(page, CYLINDERS).getByText('<img src=x onerror="alert(1)">')).toBeVisible()
  await expect(windowOf(page, CYLINDERS).locator('img[src="x"]')).toHaveCount(0)
})

test('offline, a pull-up says "网络异常！" and the cards stay; back online it pages on', async ({
  page,
  sim,
  context,
}) => {
  await openSearch(page, sim.url)
  // The network goes only after the first page has arrived, so the failure hits page 2 while ten
  // cards are already drawn.
  await context.setOffline(true)
  await scrollDown(pane(page, '单位'))
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(windowOf(page, SEARCH).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(pane(page, '单位').locator('[data-card="unit"]')).toHaveCount(10)
  await context.setOffline(false)
  await pane(page, '单位').getByText('加载失败，点击重新加载').click()
  await expect(pane(page, '单位').locator('[data-card="unit"]')).toHaveCount(20)
  // The offline attempt never reached the simulator, so its log holds just two requests. The retry
  // asks for page 2 and not 3, which shows that a failed load does not move the page number on.
  expect(
    (await sim.control.requests()).filter((r) => r.path === 'phone/lsunitlistAll').map((r) => r.fields.page),
  ).toEqual(['1', '2'])
})
