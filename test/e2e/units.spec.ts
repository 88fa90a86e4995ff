/*
 * Walks the unit supervision windows against the simulator, checking both what the screen shows
 * and which requests the server received. The first test is one long chain: the search text, the
 * unfolded row and the open windows left by one step are what the next step works on, so its steps
 * cannot be reordered freely. The second covers the two failures, a save the server refuses and a
 * search without a network. The simulator's request log serves as the witness wherever the screen
 * alone cannot tell, as with a double tap.
 */
import { REFUSAL } from '../../sim/areas/units.fixtures'
import { EQUIPPED_UNIT, REFUSING_UNIT } from '../../sim/areas/world.fixtures'
import { expect, openByTest, signInByPassword, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const SHELL = '/pages/unit/unit'
const LIST = '/pages/unit/unitList'
const EDIT = '/pages/unit/editUnit'
const TYPES = '/pages/unit/unitEquipment'
const DEVICES = '/pages/unit/equipmentList'
const HUB = '/pages/daily/deviceInfo'
const RECORDS = '/pages/daily/unitInspection'

test('the unit road: search, page, the equipment by type, an edit and the start of a check', async ({ page, sim }) => {
  await page.goto(sim.url)
  await signInByPassword(page)
  await windowOf(page, HOME).locator('[data-grid="单位管理"]').click()
  const shell = windowOf(page, SHELL)
  await expect(shell.locator('.van-nav-bar__title')).toHaveText('单位监管')
  const box = shell.getByPlaceholder('单位名称/统一社会信用代码')
  const list = windowOf(page, LIST)
  // A locator is looked up again at each use, so this one follows the list through every search
  // and reload.
  const rows = list.locator('[data-unit]')
  // A full first page is 20 rows.
  await expect(rows).toHaveCount(20)

  // each keystroke searches; a search of 21 pages once more, and the box keeps its focus
  await box.pressSequentially('MA21')
  // Four searches have redrawn the list by now; none may take the focus from the box.
  await expect(box).toBeFocused()
  await expect(rows).toHaveCount(20)
  // The window's own element scrolls, not the document, and reaching its bottom asks for the next
  // page: 20 rows, then the 21st.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(21)
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  // a hostile text reaches the server as typed and finds nothing
  await box.fill(`<b>'"\\`)
  await expect(toast(page)).toHaveText('没有数据！')
  await expect(rows).toHaveCount(0)
  // The log holds the earlier searches as well, so the last entry is the one for this text.
  const searched = (await sim.control.requests()).filter((r) => r.path === '/phone/lsunitlist').at(-1)
  // In the template literal the double backslash stands for one, so the server must get a single
  // backslash at the end.
  expect(searched?.fields.organizationNameOrorganCode).toBe(`<b>'"\\`)

  await box.fill('江城市第一人民医院')
  await expect(rows).toHaveCount(1)
  const unit = list.locator(`[data-unit="${EQUIPPED_UNIT}"]`)
  // The row's actions are used after a tap on its name.
  await unit.locator('[data-unit-name]').click()

  // the equipment by type, and a type's devices to the end
  await unit.locator('[data-action="equipment"]').click()
  const types = windowOf(page, TYPES)
  await expect(types.locator('[data-type="1001"] [data-count]')).toHaveText('25')
  await expect(types.locator('[data-type="2000"] [data-count]')).toHaveText('0')
  // A type with a count of 0 answers with a toast and opens nothing, so the next type can be
  // tapped in the same window.
  await types.locator('[data-type="2000"]').click()
  await expect(toast(page)).toHaveText('无该类设备')
  await types.locator('[data-type="1001"]').click()
  const devices = windowOf(page, DEVICES)
  await expect(devices.locator('[data-row]')).toHaveCount(20)
  await expect(devices.locator('[data-row="0"] [data-overdue]')).toHaveText('[超]')
  // Row 0 carries the mark and row 3 does not, so a mark put on every row would fail here.
  await expect(devices.locator('[data-row="3"] [data-overdue]')).toHaveCount(0)
  await devices.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(devices.locator('[data-row]')).toHaveCount(25)
  await page.keyboard.press('Escape')
  // Escape closes the top window. Waiting for it to go makes sure the second press reaches the
  // window beneath.
  await expect(devices).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(types).toHaveCount(0)

  // an edit: a bad phone is refused here, a good one saved, and the list starts over
  await unit.locator('[data-action="edit"]').click()
  const edit = windowOf(page, EDIT)
  // The loaded name shows that the form has its data, so what is typed next is not overwritten by
  // it.
  await expect(edit.locator('[data-field="name"] input')).toHaveValue('江城市第一人民医院')
  await edit.locator('[data-field="phone"] input').fill('027 1234567')
  await edit.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('请正确填写单位电话')
  await edit.locator('[data-field="phone"] input').fill('(027)12345678')
  // Two quick taps must send one save; the list of saves below settles it.
  await edit.locator('[data-action="save"]').dblclick()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(edit).toHaveCount(0)
  // The list is back to its unfiltered first page while the box still shows the old text, which is
  // why Enter has to search again further down.
  await expect(rows).toHaveCount(20)
  await expect(box).toHaveValue('江城市第一人民医院')
  const saves = await sim.control.unitSaves()
  // Exactly one entry rules out both the refused phone number and a second save from the double
  // tap.
  expect(saves.map((s) => s.fields.organizationPhone)).toEqual(['(027)12345678'])

  // the start of a check opens the hub of the unit's first plan unit; Enter searches the box's text
  await box.press('Enter')
  await expect(rows).toHaveCount(1)
  // The list was loaded anew since the last tap on this name, so the row is opened again before
  // its actions.
  await unit.locator('[data-unit-name]').click()
  await unit.locator('[data-action="check"]').click()
  await expect(windowOf(page, HUB)).toBeVisible()
  const checked = (await sim.control.requests()).filter((r) => r.path === '/phone/unitToCheck')
  expect(checked.map((r) => r.fields.unitId)).toEqual([EQUIPPED_UNIT])

  // the hub's back finds no refreshDaily here; the record list's closing reloads the list, its search kept
  const listed = async () => (await sim.control.requests()).filter((r) => r.path === '/phone/lsunitlist')
  // The count is taken before the hub closes: it must be unchanged after that and one higher after
  // the record list closes.
  const before = (await listed()).length
  await page.keyboard.press('Escape')
  await expect(windowOf(page, HUB)).toHaveCount(0)
  await expect(rows).toHaveCount(1)
  await unit.locator('[data-action="records"]').click()
  const records = windowOf(page, RECORDS)
  await expect(records).toBeVisible()
  expect((await listed()).length).toBe(before)
  await records.locator('.van-nav-bar__left').click()
  await expect(records).toHaveCount(0)
  // The reload follows the closing, so its request may reach the log a moment later.
  await expect.poll(async () => (await listed()).length).toBe(before + 1)
  // The reload begins at page 1 and carries the search text along.
  expect((await listed()).at(-1)?.fields).toMatchObject({
    page: '1',
    organizationNameOrorganCode: '江城市第一人民医院',
  })
  await expect(rows).toHaveCount(1)
})

test('a refused save keeps the form; offline, the list keeps its rows', async ({ page, sim }) => {
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  // Opened directly with a unit whose save the simulator refuses, which spares the way through the
  // list.
  await openByTest(page, EDIT, { unitId: REFUSING_UNIT })
  const edit = windowOf(page, EDIT)
  await edit.locator('[data-field="contact"] input').fill('王五')
  await edit.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText(REFUSAL)
  // The typed contact is still there, so the refusal did not reload or empty the form.
  await expect(edit.locator('[data-field="contact"] input')).toHaveValue('王五')
  await page.keyboard.press('Escape')

  await windowOf(page, HOME).locator('[data-grid="单位管理"]').click()
  const rows = windowOf(page, LIST).locator('[data-unit]')
  // These 20 rows must be loaded before the network goes; they are what the failed search has to
  // leave alone.
  await expect(rows).toHaveCount(20)
  await page.context().setOffline(true)
  await windowOf(page, SHELL).getByPlaceholder('单位名称/统一社会信用代码').fill('江')
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(rows).toHaveCount(20)
  // The loading mask has to go after a failure too, or the kept rows could not be used.
  await expect(windowOf(page, LIST).locator('[data-loading-mask]')).toHaveCount(0)
})
