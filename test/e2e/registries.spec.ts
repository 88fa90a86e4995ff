/*
 * Drives the equipment archive, the licence list and the use registrations in a browser against a
 * simulated server. Every test signs in through signIn, opens its window from a home tile and then
 * works by scrolling, tapping or dragging. The checks read the screen and, where something is
 * saved or decided, also the requests the simulator has kept. Row and card counts carry much of
 * the proof: they grow page by page and fall back to the first page after a change. A pull-up
 * therefore has to wait until the page before it is shown.
 */
import type { Page } from '@playwright/test'
import { DIALLED_PHONE, ELEVATOR_COUNT, FIRST_ELEVATOR, MARKUP_UNIT } from '../../sim/areas/world.fixtures'
import { expect, keepHandOvers, signInToHome, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const SEARCH = '/pages/equipment/equipment'
const LIST = '/pages/equipment/equipmentDetail'
const DETAIL = '/pages/equipment/equipmentDetailList'
const EDIT = '/pages/equipment/equipmentEdit'
const MAP = '/pages/map/map'
const LICENCE = '/pages/licence/licence'
const REGISTER = '/pages/useRegister/useRegister'

async function signIn(page: Page, url: string) {
  // The recorder is set up before the sign-in so that it is in place from the start. What comes
  // back is a function to be polled; the archive test uses it to see the dialled number, the other
  // tests ignore it.
  const handedOver = await keepHandOvers(page)
  await signInToHome(page, url)
  return handedOver
}

async function pullUp(page: Page, id: string) {
  // The height is read at the moment of the call, so this scrolls to the end of what is loaded
  // now. Called again before new rows arrive, it would stay where it is and ask for nothing new.
  await windowOf(page, id).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** A finger drags across the window from one point to another in small steps. */
async function drag(page: Page, id: string, from: [number, number], to: [number, number]) {
  const box = (await windowOf(page, id).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Points are given relative to the window and t runs from 0 to 1. From [30, 400] to [320, 420],
  // step 5 has t = 0.5 and gives 30 + 145 = 175 across and 400 + 10 = 410 down, plus the window's
  // own offset.
  const at = (t: number) => ({ x: box.x + from[0] + (to[0] - from[0]) * t, y: box.y + from[1] + (to[1] - from[1]) * t })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step / 10)] })
  // The end of a touch carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Chooses an entry of the action sheet once it takes taps. */
async function choose(page: Page, entry: string) {
  await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
  await page.getByRole('button', { name: entry, exact: true }).click()
}

const rows = (page: Page) => windowOf(page, LIST).locator('[data-row]')
const cards = (page: Page, id: string) => windowOf(page, id).locator('[data-card]')

test('the archive road: search, the list to its end, a state change, the detail, the dialler and the map', async ({
  page,
  sim,
}) => {
  const handedOver = await signIn(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="设备档案"]').click()
  const search = windowOf(page, SEARCH)
  await expect(search.locator('.van-nav-bar__title')).toHaveText('设备档案查询')
  await expect(search.locator('[aria-pressed="true"]')).toHaveText('锅炉')

  // the area picker: the first district's "全部" shows the district alone
  await search.locator('[data-input="equipmentStreet"]').click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(search.locator('[data-input="equipmentStreet"]')).toHaveValue('江岸区')
  await search.locator('[data-input="equipmentStreet"]').click()
  // Both indexes count from 0: this is the second column and its second entry. The entry above it
  // is "全部", which adds nothing to the value, while a street is joined to its district with a
  // slash.
  await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').nth(1).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(search.locator('[data-input="equipmentStreet"]')).toHaveValue('江岸区/大智街道')
  await page.keyboard.press('Escape') // no picker is open: back closes the search form
  await expect(search).toHaveCount(0)

  await windowOf(page, HOME).locator('[data-grid="设备档案"]').click()
  await windowOf(page, SEARCH).locator('[data-chip="1001"]').click()
  await windowOf(page, SEARCH).locator('[data-action="search"]').dblclick()
  const list = windowOf(page, LIST)
  await expect(list.locator('[data-total]')).toHaveText(`设备数量：${ELEVATOR_COUNT}`)
  await expect(rows(page)).toHaveCount(20)
  // a use unit named with markup shows its markup as text
  await expect(list.getByText(`  ${MARKUP_UNIT}`, { exact: true }).first()).toBeVisible()
  // Had the name been taken as HTML, its tags would have become elements, so finding no such
  // element proves it stayed text.
  await expect(list.locator('b')).toHaveCount(0)
  await expect(rows(page).nth(2).locator('[data-date]')).toHaveText('无日期信息')
  // the world's elevators, twenty a page to the end
  for (let shown = 40; shown - 20 < ELEVATOR_COUNT; shown += 20) {
    // "shown" is the count expected after this pull, and the loop runs while the rows already
    // there, shown - 20, are fewer than the total. With 45 elevators it would expect 40, then
    // min(60, 45) = 45, and stop at 80 because 60 is not below 45.
    await pullUp(page, LIST)
    await expect(rows(page)).toHaveCount(Math.min(shown, ELEVATOR_COUNT))
  }
  await expect(list.getByText('没有更多数据了')).toBeVisible()

  // the state change: an unchanged save is refused; 停用 saves and the list starts again
  await rows(page).first().locator('[data-action="state"]').click()
  const edit = windowOf(page, EDIT)
  await expect(edit.locator('[data-device-code]')).toHaveText('31001420100001')
  await expect(edit.locator('[aria-checked="true"]')).toHaveText(['已登记', '在用'])
  // its three groups fold with a tap on their heading, open at first
  await expect(edit.locator('[data-section][data-open]')).toHaveCount(3)
  const registration = edit.locator('[data-section="使用登记状态"]')
  await registration.getByRole('button', { name: '使用登记状态' }).click()
  await expect(registration.locator('[data-choice="1"]')).toBeHidden()
  // Folding one group must leave the others open.
  await expect(edit.locator('[data-choice="Disable"]')).toBeVisible()
  await registration.getByRole('button', { name: '使用登记状态' }).click()
  await expect(registration.locator('[data-choice="1"]')).toBeVisible()
  await edit.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('未修改任何状态，请检查后重新选择！')
  await edit.locator('[data-choice="Disable"]').click()
  await edit.locator('[data-action="save"]').dblclick()
  await expect(toast(page)).toHaveText('保存成功！')
  await expect(edit).toHaveCount(0)
  // The list had been pulled to its end before the change, so 20 rows mean it was loaded afresh
  // from the first page.
  await expect(rows(page)).toHaveCount(20)
  // Paths are compared by strict equality, and this one is recorded without a leading slash. Any
  // other spelling would match nothing and leave the array empty.
  const saves = (await sim.control.requests()).filter((r) => r.path === 'phone/updateEquipmentSate')
  // A single entry shows that the double tap saved once. The registration state is sent along as
  // "1" although just the use state was changed.
  expect(saves.map((r) => [r.fields.eqId, r.fields.useSate, r.fields.registerState])).toEqual([
    [FIRST_ELEVATOR, 'Disable', '1'],
  ])

  // the detail: five folded sections, the dialler, the map and the home icon
  await rows(page).first().locator('[data-action="detail"]').click()
  const detail = windowOf(page, DETAIL)
  await expect(detail.locator('[data-section]')).toHaveCount(5)
  await expect(detail.locator('[data-open]')).toHaveCount(0)
  await detail.getByRole('button', { name: '常用信息' }).click()
  await expect(detail.getByText('安管人员：')).toBeVisible()
  // The seventh line has no person to name and shows "无" instead of staying blank.
  await expect(detail.locator('[data-section="常用信息"] .archive__line').nth(6)).toHaveText('安管人员：无')
  await detail.locator('[data-action="dial"]').click()
  // The hand-over may come a moment after the tap, so it is polled. Spaces are escaped in the
  // link: "12 34" would be handed over as "tel:12%2034".
  await expect.poll(handedOver).toEqual([`tel:${DIALLED_PHONE.replaceAll(' ', '%20')}`])
  await detail.getByRole('button', { name: '检验信息' }).click()
  await expect(detail.getByText('检验结论：合格')).toBeVisible()
  await expect(detail.getByText('当前业务状态：已归档')).toBeVisible()
  await detail.getByRole('button', { name: '技术参数' }).click()
  await expect(detail.locator('.archive__subheading', { hasText: '主要参数' })).toBeVisible()
  await detail.getByRole('button', { name: '地理信息' }).click()
  // The sections start folded, so the one holding this button had to be opened first.
  await detail.locator('[data-action="map"]').click()
  await expect(windowOf(page, MAP).locator('.van-nav-bar__title')).toHaveText('设备位置')
  // the address comes first: a back key pressed while its lookup is out would meet its answer
  await expect(windowOf(page, MAP).locator('.platform-map__label')).toHaveText('设备地址：江城市江汉区新华路208号')
  await page.keyboard.press('Escape')
  await expect(windowOf(page, MAP)).toHaveCount(0)
  // One tap on the home icon closes the detail, the list and the search form together, where the
  // back key closes one window at a time.
  await detail.locator('[data-action="home"]').click()
  await expect(windowOf(page, DETAIL)).toHaveCount(0)
  await expect(windowOf(page, LIST)).toHaveCount(0)
  await expect(windowOf(page, SEARCH)).toHaveCount(0)
  await expect(windowOf(page, HOME)).toBeVisible()
})

test('the archive list offline and with a broken answer keeps what it shows', async ({ page, sim }) => {
  await signIn(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="设备档案"]').click()
  await windowOf(page, SEARCH).locator('[data-chip="1001"]').click()
  // The fault has to be set before the search is tapped, because that tap sends the request it
  // spoils. It counts for one request, so the second search gets a proper answer.
  await sim.control.addFault({
    kind: 'text',
    text: '<html>error</html>',
    path: 'phone/queryEquipmentFileList',
    count: 1,
  })
  await windowOf(page, SEARCH).locator('[data-action="search"]').click()
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(windowOf(page, LIST).locator('[data-loading-mask]')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, LIST)).toHaveCount(0)
  await windowOf(page, SEARCH).locator('[data-action="search"]').click()
  await expect(rows(page)).toHaveCount(20)
  await page.context().setOffline(true)
  await pullUp(page, LIST)
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(rows(page)).toHaveCount(20)
  await page.context().setOffline(false)
  // The network is back before this tap; the list waits to be asked and does not retry by itself
  // here.
  await windowOf(page, LIST).getByText('加载失败，点击重新加载').click()
  // 20 kept rows plus the 20 of the page that failed make 40: the retry fetches the missing page
  // and does not begin again.
  await expect(rows(page)).toHaveCount(40)
})

test('the licence list: ten cards then two, a decision reloads page 1, markup as text, a right swipe closes', async ({
  page,
  sim,
}) => {
  await signIn(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="行政许可"]').click()
  const licences = windowOf(page, LICENCE)
  await expect(licences.locator('.van-nav-bar__title')).toHaveText('行政许可')
  await expect(licences.locator('[data-action="home"]')).toHaveCount(0)
  await expect(cards(page, LICENCE)).toHaveCount(10)
  await expect(licences.getByText('<b>宏达</b>气瓶充装站', { exact: true })).toBeVisible()
  await expect(licences.locator('b')).toHaveCount(0)
  await pullUp(page, LICENCE)
  await expect(cards(page, LICENCE)).toHaveCount(12)
  await expect(licences.getByText('没有更多数据了')).toBeVisible()

  // a tap elsewhere on the card does nothing; the icon opens the decisions
  await cards(page, LICENCE).nth(11).locator('[data-unit]').click()
  // The card used is the twelfth, from the second page, so that a reload after its decision shows
  // as a drop in the count.
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  // the second tap of a double tap lands on the sheet as it opens, and chooses nothing
  await cards(page, LICENCE).nth(11).locator('[data-action="decide"]').dblclick()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await expect(page.getByText('请输入审批意见：')).toHaveCount(0)
  await choose(page, '同意')
  await expect(page.getByText('请输入审批意见：')).toBeVisible()
  await page.locator('.van-dialog input').fill('材料齐全，同意')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  // a change under Task06 asks the applicant's opinion too
  await expect(page.getByText('请输入申请意见：')).toBeVisible()
  // Both dialogs match this selector. Without waiting for the second question first, the text
  // could land in the dialog that is just closing.
  await page.locator('.van-dialog input').fill('申请属实')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  // The count falls from 12 to the 10 of the first page, which shows the reload.
  await expect(cards(page, LICENCE)).toHaveCount(10)
  const decided = (await sim.control.decisions()).map((d) => [d.fields.actionTask, d.fields.reason, d.fields.reason2])
  expect(decided).toEqual([['pass', '材料齐全，同意', '申请属实']])
  await pullUp(page, LICENCE)
  // One of the 12 has been decided, so the full list now ends at 11.
  await expect(cards(page, LICENCE)).toHaveCount(11)

  // a swipe under a dialog, and a vertical drag, close nothing; a swipe to the right does
  await cards(page, LICENCE).first().locator('[data-action="decide"]').click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  // This moves 270 to the right and 10 down, much like the swipe that closes the window at the
  // end. The open sheet is what makes the difference.
  await drag(page, LICENCE, [30, 300], [300, 310])
  await choose(page, '取消')
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  // Here the finger goes 10 across and 300 down, so moving to the right is not enough by itself.
  // The next drag is level but runs 260 to the left.
  await drag(page, LICENCE, [150, 200], [160, 500])
  await drag(page, LICENCE, [300, 300], [40, 300])
  await expect(licences).toBeVisible()
  await drag(page, LICENCE, [30, 400], [320, 420])
  await expect(licences).toHaveCount(0)
  await expect(windowOf(page, HOME)).toBeVisible()
})

test('the use registrations: the measure words, the next page a second after the pull-up, "通过" reloads', async ({
  page,
  sim,
}) => {
  await signIn(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="使用登记"]').click()
  const list = windowOf(page, REGISTER)
  await expect(cards(page, REGISTER)).toHaveCount(10)
  await expect(cards(page, REGISTER).first().locator('[data-summary]')).toHaveText('3支 气瓶待审核')
  await expect(cards(page, REGISTER).nth(3).locator('[data-summary]')).toHaveText('2条 压力管道待审核')
  // A missing count drops the measure word as well, whereas the count of 0 on the next card is
  // still written out. White space is normalised in this comparison, so the leading space itself
  // is not checked.
  await expect(cards(page, REGISTER).nth(4).locator('[data-summary]')).toHaveText(' 压力管道待审核')
  await expect(cards(page, REGISTER).nth(5).locator('[data-summary]')).toHaveText('0台 电梯待审核')

  // The clock starts before the scroll, so the time taken covers the pull-up, the pause and the
  // request. Just the lower limit of 1000 ms is tested, since a slow machine may take longer.
  const before = Date.now()
  await pullUp(page, REGISTER)
  await expect(list.getByText('正在加载...')).toBeVisible()
  await expect(cards(page, REGISTER)).toHaveCount(13)
  expect(Date.now() - before).toBeGreaterThanOrEqual(1000)

  await cards(page, REGISTER).nth(12).locator('[data-action="decide"]').click()
  await choose(page, '驳回')
  // The dialog is confirmed with nothing typed: a rejection needs an opinion.
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page)).toHaveText('驳回意见不能为空!')
  // The refused rejection leaves the card in place but its sheet is gone, so the decision starts
  // over from the icon.
  await cards(page, REGISTER).nth(12).locator('[data-action="decide"]').click()
  await choose(page, '通过')
  await expect(cards(page, REGISTER)).toHaveCount(10)
  // The one entry shows that the empty rejection was never sent. An approval, by contrast, goes
  // through with an empty reason.
  expect((await sim.control.decisions()).map((d) => [d.fields.actionTask, d.fields.reason])).toEqual([['pass', '']])
})
