/*
 * Drives the warnings screens in a browser against the simulated server, from password sign-in to
 * the lists behind the badges. A test enters through the home grid, may pick a district, then
 * opens the device or pipe list from a badge. Checks run on two sides: what the windows show, and
 * what the simulator's request log says was asked. The log is read only after the page shows the
 * matching result, so its last entry is the request meant. Two tests break the count request on
 * purpose and expect the earlier badges to stay.
 */
import type { Page } from '@playwright/test'
import { SECOND_ACCOUNT, SECOND_PASSWORD } from '../../sim/areas/session.fixtures'
import { expect, signInByPassword, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const WARN = '/pages/warn/warn'
const DEVICES = '/pages/warn/warnPreview'
const PIPES = '/pages/warn/warnPreviewPipe'

/**
 * Returns only once the total has text, so the first counts are in. A fault added afterwards
 * therefore hits the next count request, not this one.
 */
async function openWarnings(page: Page, url: string, account?: string, password?: string) {
  await page.goto(url)
  await signInByPassword(page, account, password)
  await expect(windowOf(page, HOME).locator('[data-grid="预警管理"]')).toBeVisible()
  await windowOf(page, HOME).locator('[data-grid="预警管理"]').click()
  await expect(windowOf(page, WARN).locator('[data-total]')).not.toHaveText('')
}

/**
 * Locators are looked up anew at each check, so the same call follows the badge through district
 * changes.
 */
const badge = (page: Page, type: string) => windowOf(page, WARN).locator(`[data-type="${type}"] [data-badge]`)

/**
 * Waits for the field only, not for the counts: after a failed count the field shows the new name
 * beside the old badges. Callers wait on a badge or toast themselves. The name matches as a
 * substring, so it must fit a single picker item.
 */
async function chooseDistrict(page: Page, name: string) {
  await windowOf(page, WARN).locator('[data-field="district"]').click()
  await page.locator('.van-picker-column__item').filter({ hasText: name }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(windowOf(page, WARN).locator('[data-field="district"]')).toHaveValue(name)
}

/**
 * Takes the window expected to close, so nested windows go top first. Waiting until it is gone
 * keeps a following Escape from landing on a window still closing.
 */
async function back(page: Page, id: string) {
  await page.keyboard.press('Escape')
  await expect(windowOf(page, id)).toHaveCount(0)
}

test('the warnings: a district, its overdue lifts twenty a page with filters, its pipes by use unit', async ({
  page,
  sim,
}) => {
  await openWarnings(page, sim.url)
  // the whole area, as the home tab counts it: pipes out of the total, the cylinders' 8002 in it
  await expect(windowOf(page, WARN).locator('[data-total]')).toHaveText('63/118')
  await expect(badge(page, '1001')).toHaveText('51/64')
  await expect(badge(page, '8000')).toHaveText('9')

  await windowOf(page, WARN).locator('[data-field="district"]').click()
  // An array here checks number and order of the entries too, with the whole area first.
  await expect(page.locator('.van-picker-column__item')).toHaveText(['全市', '江岸区', '江汉区', '汉阳区'])
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await chooseDistrict(page, '江岸区')
  await expect(badge(page, '1001')).toHaveText('48/25')
  await expect(badge(page, '9000')).toHaveText('0/1')

  await windowOf(page, WARN).locator('[data-type="1001"]').click()
  const list = windowOf(page, DEVICES)
  const rows = list.locator('[data-device]')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('电梯超期设备列表')
  await expect(rows).toHaveCount(20)
  await expect(rows.nth(1).locator('[data-title]')).toHaveText('梯\u00a0\u00a031001420100501')
  // The index runs over the dates of all rows together, in document order.
  await expect(rows.locator('[data-dates]').nth(2)).toHaveText('2021-3-5')
  await expect(rows.locator('[data-dates]').nth(3)).toHaveText('2021-3-5')
  await expect(rows.locator('[data-dates]').nth(4)).toHaveText('2021-3-5')
  await expect(rows.locator('[data-dates]').nth(5)).toHaveText('无')
  await expect(rows.locator('[data-dates]').nth(6)).toHaveText('无')
  // Pages add up to the badge's first number: 20, then 40, then the last 8 make 48. Each pass
  // waits for its rows, because the scroll height grows only when they are in.
  for (const count of [40, 48]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(count)
  }
  await expect(list.getByText('没有更多数据了')).toBeVisible()

  await list.locator('[data-action="filter"]').click()
  await page.locator('[data-filters] [data-choice="检验中"]').click()
  await page.locator('[data-filters] [data-field="street"]').click()
  // Both columns use the same item class, so they are told apart by position: district first,
  // street last.
  await page
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item')
    .filter({ hasText: '江岸区' })
    .click()
  await page
    .locator('.van-picker-column')
    .last()
    .locator('.van-picker-column__item')
    .filter({ hasText: '一元街道' })
    .click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.locator('[data-filters] [data-field="street"]')).toHaveValue('江岸区/一元街道')
  // The picker's own button only fills the street field; this one applies the filters.
  await page.locator('[data-filters] [data-action="confirm"]').click()
  await expect(page.locator('[data-filters]')).toBeHidden()
  await expect(rows).toHaveCount(8)

  // The drop from 48 rows to 8 has been awaited, so the latest list request is the filtered one.
  const asked = (await sim.control.requests()).filter((r) => r.path === '/phone/datalist').at(-1)!
  expect(asked.fields).toMatchObject({ areaCode: '420102', queryFlag: '2', equipmentType: '1001', state: '检验中' })
  // An object match ignores extra keys, so the unused filters are checked separately: their keys
  // must be absent, not merely blank.
  expect([asked.fields.street, 'useUnit' in asked.fields, 'ids' in asked.fields]).toEqual(['420102002', false, false])

  await rows.first().click()
  await expect(windowOf(page, '/pages/equipment/equipmentDetailList').locator('.van-nav-bar__title')).toHaveText(
    '设备档案详情',
  )
  await back(page, '/pages/equipment/equipmentDetailList')
  await back(page, DEVICES)

  await windowOf(page, WARN).locator('[data-type="8000"]').click()
  const units = windowOf(page, PIPES).locator('[data-unit]')
  await expect(units).toHaveCount(1)
  await units.click()
  await expect(windowOf(page, '/pages/equipment/equipmentDetail').locator('.van-nav-bar__title')).toHaveText(
    '设备档案列表',
  )
  await back(page, '/pages/equipment/equipmentDetail')
  await back(page, PIPES)

  // no overdue pipes in this district: nothing opens
  await chooseDistrict(page, '汉阳区')
  // The tap must find the new district's count; before this wait the previous district's badge may
  // still be showing.
  await expect(badge(page, '8000')).toHaveText('0')
  await windowOf(page, WARN).locator('[data-type="8000"]').click()
  // The toast comes first: checking at once that no window opened would pass before the tap had
  // any effect.
  await expect(toast(page)).toHaveText('无该类设备')
  await expect(windowOf(page, PIPES)).toHaveCount(0)
})

test('an inspector of one district picks it without a whole-area entry, and the lists ask for the whole area', async ({
  page,
  sim,
}) => {
  await openWarnings(page, sim.url, SECOND_ACCOUNT, SECOND_PASSWORD)
  await windowOf(page, WARN).locator('[data-field="district"]').click()
  await expect(page.locator('.van-picker-column__item')).toHaveText(['青山区'])
  // No item is tapped: the single entry is already selected.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(windowOf(page, WARN).locator('[data-field="district"]')).toHaveValue('青山区')
  await windowOf(page, WARN).locator('[data-type="1001"]').click()
  await expect(windowOf(page, DEVICES).locator('[data-device]').first()).toBeVisible()
  const requests = await sim.control.requests()
  // the home tab's and the overview's, neither for a district
  const counts = requests.filter((r) => r.path === 'phone/cqtotal' && r.fields.loginAcct === SECOND_ACCOUNT)
  // Comparing the whole list also fixes the number: picking the district added no third count
  // request.
  expect(counts.map((r) => 'areaCode' in r.fields)).toEqual([false, false])
  expect(requests.filter((r) => r.path === '/phone/datalist').at(-1)!.fields.areaCode).toBe('')
})

test('a broken count answer keeps the badges; offline the lists say so and keep their rows', async ({
  page,
  sim,
  context,
}) => {
  await openWarnings(page, sim.url)
  // Limited to one answer and to this path, so the list requests below are unaffected. Paths are
  // compared as sent, this one without a leading slash.
  await sim.control.addFault({ kind: 'text', text: '<html>oops</html>', path: 'phone/cqtotal', count: 1 })
  await chooseDistrict(page, '江汉区')
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(windowOf(page, WARN).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(badge(page, '1001')).toHaveText('51/64')

  // the lists go with the badges shown: the whole area's
  await windowOf(page, WARN).locator('[data-type="1001"]').click()
  const rows = windowOf(page, DEVICES).locator('[data-device]')
  await expect(rows).toHaveCount(20)
  expect((await sim.control.requests()).filter((r) => r.path === '/phone/datalist').at(-1)!.fields.areaCode).toBe('')
  await context.setOffline(true)
  // Reaching the bottom asks for the next page, which fails offline; the 20 rows already loaded
  // must stay.
  await windowOf(page, DEVICES).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(windowOf(page, DEVICES).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(rows).toHaveCount(20)
  await context.setOffline(false)
})

test('a connection cut part way through the counts reaches the overview once, as a failure', async ({ page, sim }) => {
  await openWarnings(page, sim.url)
  await expect(badge(page, '1001')).toHaveText('51/64')
  await sim.control.addFault({ kind: 'reset', path: 'phone/cqtotal' })
  await chooseDistrict(page, '江汉区')
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(windowOf(page, WARN).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(badge(page, '1001')).toHaveText('51/64')
  // the browser sent the request once: the failure is the one the test asked for
  const counts = (await sim.control.requests()).filter((r) => r.path === 'phone/cqtotal' && r.fields.areaCode)
  // The filter drops the whole-area requests, which carry no district code. A repeated send would
  // show as a second 420103.
  expect(counts.map((r) => r.fields.areaCode)).toEqual(['420103'])
})
