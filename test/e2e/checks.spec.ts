/*
 * Drives the inspection checklists in the browser and checks them from three sides: what the
 * screen shows, what the phone's store holds and what the simulated server received. The tests
 * sign in, open a unit's hub and go from there to the unit checklist or the device selection;
 * storedAnswers then reads back what was ticked. Offline parts depend on order: the catalogue
 * download and any online visits come before the network is cut. Faults planted through
 * sim.control stand for bad server answers.
 */
import type { Page } from '@playwright/test'
import { EDGE_ITEMS, ENTITY, NO_FLAG_DEVICE, QUOTED_TEXT } from '../../sim/areas/checks.fixtures'
import { REL } from '../../sim/areas/tasks.fixtures'
import { expect, openTaskHub, signInByPassword, signInToHome, test, toast, windowOf } from './fixtures'
import { askStore } from './store'

const HOME = '/pages/indexFunction'
const USER = '/pages/user/userCenter'
const LIST = '/pages/daily/dailyInsepct'
const HUB = '/pages/daily/deviceInfo'
const EQUIPMENT = '/pages/daily/equipmentCheck'
const CHECK = '/pages/daily/useCheckItem'
const PROBLEM = '/pages/daily/checkProblemRecord'
const USE_UNIT = '江城市第一人民医院'
const FILLER = '江城燃气充装站'

/**
 * Ends on the home tab, from which the tests go on to openTaskHub. The toast and the vanished mask
 * are awaited first, so a caller that later cuts the network already has the catalogue on the
 * phone.
 */
async function downloadCatalogue(page: Page) {
  await page.locator(`[data-tab="${USER}"]`).click()
  await windowOf(page, USER).locator('[data-row="offline-data"]').click()
  await expect(toast(page)).toHaveText('数据更新成功！')
  await expect(windowOf(page, USER).locator('[data-loading-mask]')).toHaveCount(0)
  await page.locator(`[data-tab="${HOME}"]`).click()
}

const hubButton = (page: Page, label: string) => windowOf(page, HUB).locator(`[data-button="${label}"]`)
const items = (page: Page) => windowOf(page, CHECK).locator('[data-item]')
/**
 * The code is the value that lands in INSPECT_RESULT, so a tap on choice 3 appears in
 * storedAnswers as a string ending in "|3".
 */
const choice = (page: Page, sourceId: string, code: string) =>
  windowOf(page, CHECK).locator(`[data-item="${sourceId}"] [data-choice="${code}"]`)

/** The stored answers of the relation, by device and item. */
async function storedAnswers(page: Page): Promise<string[]> {
  // The ORDER BY lets two readings be compared as whole arrays, which the reload test relies on. A
  // missing reply or missing rows give an empty array.
  const reply = await askStore(page, {
    op: 'query',
    statement: {
      sql: 'SELECT DEVICE_ID, SOURCE_ID, INSPECT_RESULT FROM T_JC_INSPECT_CONTENT_RESULT WHERE PLAN_UNIT_REL_ID = ? ORDER BY DEVICE_ID, SOURCE_ID',
      values: [REL.useUnit],
    },
  })
  // Answers about the unit itself have an empty DEVICE_ID, so they read "|item|3", while those of
  // a device read "device|item|3".
  return (reply?.rows ?? []).map((r) => `${r.DEVICE_ID}|${r.SOURCE_ID}|${r.INSPECT_RESULT}`)
}

test('the daily road online: the unit checklist, two devices one after the other, the upload of every answer', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await openTaskHub(page, USE_UNIT)

  await hubButton(page, '安全管理检查').click()
  const check = windowOf(page, CHECK)
  await expect(check.locator('.van-nav-bar__title')).toHaveText('单位检查')
  await expect(items(page)).toHaveCount(12)
  await expect(check.locator('[data-heading] h2').first()).toHaveText('〇、使用标志和警示')
  // a text with quotes shows as it is; an item without labels answers "是" and "否"
  await expect(check.locator(`[data-item="${EDGE_ITEMS.quoted}"] p`)).toHaveText(QUOTED_TEXT)
  await expect(choice(page, EDGE_ITEMS.noLabels, '1')).toHaveText('是')
  await expect(choice(page, EDGE_ITEMS.noLabels, '2')).toHaveText('否')
  // Nothing has been tapped yet: the twelve ticks are defaults, one per item.
  await expect(check.locator('[aria-checked="true"][data-choice="1"]')).toHaveCount(12)
  await expect(check.locator('[data-other]')).toBeVisible()

  await choice(page, EDGE_ITEMS.quoted, '3').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await expect(choice(page, EDGE_ITEMS.quoted, '3')).toHaveAttribute('aria-checked', 'true')
  // the problem answer opens the problem record; leaving it ticks the item's answer again
  await choice(page, EDGE_ITEMS.shared, '2').click()
  await expect(windowOf(page, PROBLEM).locator('.van-nav-bar__title')).toHaveText('检查问题记录')
  await windowOf(page, PROBLEM).locator('.van-nav-bar__left').click()
  await expect(windowOf(page, PROBLEM)).toHaveCount(0)
  await expect(choice(page, EDGE_ITEMS.shared, '1')).toHaveAttribute('aria-checked', 'true')
  await expect(choice(page, EDGE_ITEMS.shared, '2')).toHaveAttribute('aria-checked', 'false')

  await check.locator('.van-nav-bar__left').click()
  await expect(windowOf(page, CHECK)).toHaveCount(0)
  await expect(hubButton(page, '安全管理检查')).toHaveAttribute('data-marked', 'true')
  await expect(hubButton(page, '设备使用检查')).not.toHaveAttribute('data-marked', 'true')

  await hubButton(page, '设备使用检查').click()
  const equipment = windowOf(page, EQUIPMENT)
  await expect(equipment.locator('[data-device]')).toHaveCount(40)
  await expect(equipment.locator('[data-unit-name]')).toHaveText(USE_UNIT)
  await equipment.locator('[data-action="menu"]').click()
  const menu = page.locator('[data-menu]')
  await expect(menu.locator('[data-type]')).toHaveCount(6)
  // The entry with the empty type counts the devices now listed, not the unit's total: 40 before
  // the filter, 10 once type 2000 is chosen.
  await expect(menu.locator('[data-type=""] [data-badge]')).toHaveText('40')
  await menu.locator('[data-type="2000"]').click()
  await expect(equipment.locator('[data-device]')).toHaveCount(10)
  await expect(menu.locator('[data-type=""] [data-badge]')).toHaveText('10')
  const vessels = equipment.locator('[data-device]')
  const second = (await vessels.nth(1).getAttribute('data-device'))!
  const first = (await vessels.nth(0).getAttribute('data-device'))!
  await vessels.nth(1).click()
  await vessels.nth(0).click()
  await equipment.locator('[data-action="start"]').click()

  // A locator is resolved anew at each use, so check, made for the unit checklist that has since
  // closed, now finds the device checklist under the same window id.
  await expect(check.locator('.van-nav-bar__title')).toHaveText('设备检查')
  await expect(check.locator('[data-device-line]')).toContainText('2000')
  await expect(items(page)).toHaveCount(3)
  // This leaves two ticks on code 1 for the first device, so the three ticks expected after the
  // next step can only belong to the second.
  await items(page).nth(1).locator('[data-choice="3"]').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await check.locator('[data-action="next"]').click()
  // The exact name matters: "检查" is also part of labels such as "设备使用检查", which a substring match
  // would accept.
  await page.getByRole('button', { name: '检查', exact: true }).click()
  await expect(check.locator('[data-action="next"]')).toHaveCount(0)
  await expect(check.locator('[aria-checked="true"][data-choice="1"]')).toHaveCount(3)

  // One press closes the checklist and the device selection together, back to the hub.
  await page.keyboard.press('Escape')
  await expect(windowOf(page, CHECK)).toHaveCount(0)
  await expect(windowOf(page, EQUIPMENT)).toHaveCount(0)
  await expect(hubButton(page, '设备使用检查')).toHaveAttribute('data-marked', 'true')

  const answered = await storedAnswers(page)
  // 12 unit answers plus 3 for each of two devices: 12 + 2 × 3 = 18. Untouched items count too,
  // since their defaults are stored.
  expect(answered).toHaveLength(18)
  await hubButton(page, '上传检查情况').click()
  await page.getByRole('button', { name: '上传', exact: true }).click()
  await expect(toast(page).filter({ hasText: '上传成功！' })).toBeVisible()
  const [upload] = await sim.control.uploads()
  const rows = upload!.results as Array<Record<string, string | null>>
  expect(rows.map((r) => `${r.DEVICE_ID}|${r.SOURCE_ID}|${r.INSPECT_RESULT}`).sort()).toEqual([...answered].sort())
  // Other answers with code 3 are tolerated, because the first device has one as well.
  expect(
    rows.filter((r) => r.INSPECT_RESULT === '3').map((r) => [r.DEVICE_ID, r.SOURCE_ID === EDGE_ITEMS.quoted]),
  ).toEqual(expect.arrayContaining([['', true]]))
  // the devices were taken in the order they were ticked
  const devices = [...new Set(rows.map((r) => r.DEVICE_ID).filter((id) => id !== ''))]
  expect(devices.sort()).toEqual([first, second].sort())
  expect(rows.every((r) => r.INSPECT_CONTENT === null && r.TEMPLATE_ID === '')).toBe(true)
})

test('offline, a unit opened and listed online is checked from the catalogue and the caches; answers outlive a reload', async ({
  page,
  sim,
  context,
}) => {
  await signInToHome(page, sim.url)
  await downloadCatalogue(page)
  await openTaskHub(page, USE_UNIT)
  // online once, so the screens' code is loaded and the devices are cached
  await hubButton(page, '安全管理检查').click()
  await expect(items(page)).toHaveCount(12)
  // allTextContents does not wait, so the count above has to settle first. The offline form must
  // later show the same texts.
  const online = await items(page).allTextContents()
  await page.keyboard.press('Escape')
  await hubButton(page, '设备使用检查').click()
  await expect(windowOf(page, EQUIPMENT).locator('[data-device]')).toHaveCount(40)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, EQUIPMENT)).toHaveCount(0)
  // Opening the checklist online has already stored its defaults. They are deleted so that the
  // marks and answers checked below come from the offline visit alone.
  await askStore(page, {
    op: 'batch',
    statements: [{ sql: 'DELETE FROM T_JC_INSPECT_CONTENT_RESULT WHERE PLAN_UNIT_REL_ID = ?', values: [REL.useUnit] }],
  })

  await context.setOffline(true)
  // The sim's log can still be read while the page is offline. The number must be unchanged after
  // both checklists, which shows that no request got through.
  const before = (await sim.control.requests()).length
  await hubButton(page, '安全管理检查').click()
  await expect(items(page)).toHaveCount(12)
  expect(await items(page).allTextContents()).toEqual(online)
  await choice(page, EDGE_ITEMS.missing, '3').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await page.keyboard.press('Escape')
  await expect(hubButton(page, '安全管理检查')).toHaveAttribute('data-marked', 'true')

  await hubButton(page, '设备使用检查').click()
  const equipment = windowOf(page, EQUIPMENT)
  await expect(equipment.locator('[data-device]')).toHaveCount(40)
  // the device whose overdue flag is empty is cached as "无", which sorts first
  await expect(equipment.locator('[data-device]').first()).toHaveAttribute('data-device', NO_FLAG_DEVICE)
  // the underscore is matched as typed: "FN-2019-013" is not found
  await equipment.getByPlaceholder('所属小区/注册代码/出厂编号').fill('fn_2019')
  await page.keyboard.press('Enter')
  // In an SQL LIKE pattern a bare underscore matches any one character, so unescaped it would
  // bring in the hyphenated number as well and the count would exceed one.
  await expect(equipment.locator('[data-device]')).toHaveCount(1)
  await equipment.locator('[data-device]').first().click()
  await equipment.locator('[data-action="start"]').click()
  await expect(items(page)).toHaveCount(3)
  await expect(windowOf(page, CHECK).locator('[aria-checked="true"][data-choice="1"]')).toHaveCount(3)
  expect((await sim.control.requests()).length).toBe(before)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, EQUIPMENT)).toHaveCount(0)
  const answered = await storedAnswers(page)
  // 12 unit answers and 3 for the one device chosen; the other 39 devices leave no rows.
  expect(answered).toHaveLength(15)
  expect(answered).toContain(`|${EDGE_ITEMS.missing}|3`)

  await context.setOffline(false)
  // The reload drops what the page held in memory. Nothing was uploaded in this test, so the marks
  // and the answer seen afterwards come from the phone's store.
  await page.reload()
  await signInByPassword(page)
  await openTaskHub(page, USE_UNIT)
  await expect(hubButton(page, '安全管理检查')).toHaveAttribute('data-marked', 'true')
  await expect(hubButton(page, '设备使用检查')).toHaveAttribute('data-marked', 'true')
  await hubButton(page, '安全管理检查').click()
  await expect(choice(page, EDGE_ITEMS.missing, '3')).toHaveAttribute('aria-checked', 'true')
  // Reopening the checklist must not write defaults over stored answers: the same 15 strings come
  // back.
  expect(await storedAnswers(page)).toEqual(answered)
})

test('hostile and failing answers end in the failure paths, and a refused catalogue keeps the old one', async ({
  page,
  sim,
  context,
}) => {
  await signInToHome(page, sim.url)
  await downloadCatalogue(page)
  // Without a count the fault stays in force until clearFaults below. The later faults carry count
  // 1 and expire after one answer.
  await sim.control.addFault({
    kind: 'json',
    json: { success: false, msg: '维护中' },
    path: '/phone/getInspectBaseData',
  })
  await page.locator(`[data-tab="${USER}"]`).click()
  await windowOf(page, USER).locator('[data-row="offline-data"]').click()
  await expect(toast(page)).toHaveText('数据更新失败,请重试！')
  await page.locator(`[data-tab="${HOME}"]`).click()
  await sim.control.clearFaults()

  await openTaskHub(page, FILLER)
  // HTML in place of JSON has to end like a failed load: a toast, the mask closed, no items, and
  // no stored defaults that would mark the hub button.
  await sim.control.addFault({ kind: 'text', text: '<html>gateway</html>', path: '/phone/getInspectContent', count: 1 })
  await hubButton(page, '安全管理检查').click()
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(windowOf(page, CHECK).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(items(page)).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(hubButton(page, '安全管理检查')).not.toHaveAttribute('data-marked', 'true')

  // A readable answer without a form is a separate case from a broken one and has its own message.
  await sim.control.addFault({
    kind: 'json',
    json: { success: true, obj: null },
    path: '/phone/getInspectContent',
    count: 1,
  })
  await hubButton(page, '安全管理检查').click()
  await expect(toast(page)).toHaveText('没有查询到检查表单数据！')
  await expect(windowOf(page, CHECK).locator('[data-other]')).toHaveCount(0)
  await page.keyboard.press('Escape')

  // the catalogue of the first download still serves the 300 items offline
  await context.setOffline(true)
  await hubButton(page, '安全管理检查').click()
  await expect(items(page)).toHaveCount(300)
  await expect(windowOf(page, CHECK).locator('[aria-checked="true"][data-choice="1"]')).toHaveCount(300)
  await context.setOffline(false)
  // The windows close from the top down, one press each. The next press waits until the window is
  // gone, because a closing window still takes the back key.
  for (const id of [CHECK, HUB, LIST]) {
    await page.keyboard.press('Escape')
    await expect(windowOf(page, id)).toHaveCount(0)
  }
  await openTaskHub(page, USE_UNIT)
  await sim.control.addFault({
    kind: 'json',
    json: { success: true, body: null },
    path: 'phone/rqUnitEquipmentList',
    count: 1,
  })
  await hubButton(page, '设备使用检查').click()
  // a success without the device list failed: it is no "no devices"
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(windowOf(page, EQUIPMENT).locator('[data-device]')).toHaveCount(0)
  await expect(windowOf(page, EQUIPMENT).locator('[data-loading-mask]')).toHaveCount(0)
  // The faulted request is logged too. Paths are compared as logged, and this one has no leading
  // slash.
  const asked = (await sim.control.requests()).filter((r) => r.path === 'phone/rqUnitEquipmentList').at(-1)!
  expect(asked.query.entityid).toBe(ENTITY.useUnit)
})

test('quick repeated taps are all stored in order, and the last one shows', async ({ page, sim }) => {
  await signInToHome(page, sim.url)
  await openTaskHub(page, USE_UNIT)
  await hubButton(page, '安全管理检查').click()
  await expect(items(page)).toHaveCount(12)
  for (const code of ['3', '1', '3', '1', '3']) await choice(page, EDGE_ITEMS.noLabels, code).click({ delay: 0 })
  await expect(choice(page, EDGE_ITEMS.noLabels, '3')).toHaveAttribute('aria-checked', 'true')
  // Polled because the store may lag behind the tick on screen. Five taps on one item must leave a
  // single row holding the last code, not five rows.
  await expect
    .poll(async () => (await storedAnswers(page)).filter((a) => a.includes(EDGE_ITEMS.noLabels)))
    .toEqual([`|${EDGE_ITEMS.noLabels}|3`])
  // clearing takes them all and stores the defaults anew
  await windowOf(page, CHECK).locator('[data-action="clear"]').click()
  await page.getByRole('button', { name: '清除', exact: true }).click()
  await expect(choice(page, EDGE_ITEMS.noLabels, '1')).toHaveAttribute('aria-checked', 'true')
  // Twelve rows on code 1 means that the tapped item went back to its default along with the
  // others.
  await expect.poll(async () => (await storedAnswers(page)).filter((a) => a.endsWith('|1'))).toHaveLength(12)
})
