/*
 * Walks the daily task list and the task hub from the home screen to the upload, and compares the
 * screen with the requests the simulated server logged. The full list has 29 tasks in pages of
 * ten, so 10, 20 or 29 rows tell which pages have arrived. The helpers wait for the screen they
 * open to settle; openNotChecked has to start on the home screen and openTask in the list. Faults
 * are planted before the action that runs into them.
 */
import type { Page } from '@playwright/test'
import { MARKUP_NAME, REL } from '../../sim/areas/tasks.fixtures'
import { insertPhoto, insertResult } from '../../src/shared/store/results'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'
import { seedStore, writePhoneFile } from './store'

const HOME = '/pages/indexFunction'
const LIST = '/pages/daily/dailyInsepct'
const HUB = '/pages/daily/deviceInfo'
const RECORD = '/pages/daily/sceneCheckRecord'

const rowsOf = (page: Page) => windowOf(page, LIST).locator('[data-row]')
const hubButton = (page: Page, label: string) => windowOf(page, HUB).locator(`[data-button="${label}"]`)

/** The home tile "未检查": the list of tasks not yet inspected. */
async function openNotChecked(page: Page) {
  await windowOf(page, HOME).locator('[data-tile="daily-WJC"]').click()
  await expect(windowOf(page, LIST).locator('[data-label]')).toHaveText('未检查')
  await expect(rowsOf(page)).toHaveCount(9)
}

/**
 * The name is matched exactly, so a task whose name merely contains it is not taken, and its row
 * has to be loaded already. Waiting for the unit name shows that the hub has its data and is not
 * just an empty window.
 */
async function openTask(page: Page, name: string) {
  await rowsOf(page)
    .filter({ has: page.getByText(name, { exact: true }) })
    .click()
  await expect(windowOf(page, HUB)).toBeVisible()
  await expect(windowOf(page, HUB).locator('[data-unit-name]')).toHaveText(name)
}

/** Scrolls the list's window to its end, where the list asks its next page. */
async function pullUp(page: Page) {
  await windowOf(page, LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('the daily road: the list of tasks not inspected, the hub, the upload with its photos, the record', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await openNotChecked(page)
  const list = windowOf(page, LIST)
  await expect(list.locator('[data-status-tile="0"] b')).toHaveText('9')
  await expect(list.locator('[data-total]')).toHaveText('全部:29')
  // 15 of 29 gives 51.72%. With 9 tasks not inspected 20 remain, so 5 of those do not count as
  // finished.
  await expect(list.locator('[data-rate]')).toHaveText('完成率:51.72%')
  // Nine rows are less than a page of ten, so the list reaches its end without a pull-up.
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  // the name with quotes and markup is shown as text
  await expect(list.getByText(MARKUP_NAME, { exact: true })).toBeVisible()

  await openTask(page, '江城市第一人民医院')
  const hub = windowOf(page, HUB)
  await expect(hub.locator('[data-button]')).toHaveText([
    '安全管理检查',
    '设备使用检查',
    '添加违规记录',
    '上传检查情况',
    '生成检查记录',
    '终止检查',
  ])
  await expect(hub.locator('[data-field="orgCode"]')).toHaveText('统一社会信用代码:91420100MA4K001X7Q')

  // Both refusals need the untouched state: no results to upload yet, and no upload to make a
  // record from. The same two buttons succeed further down.
  await hubButton(page, '上传检查情况').click()
  await expect(toast(page)).toHaveText('你还没有进行检查！')
  await hubButton(page, '生成检查记录').click()
  await expect(toast(page)).toHaveText('请先上传检查结果！')

  // results stored by a checklist, two photos of the first on the phone
  await writePhoneFile(page, '_doc/photos/p1.jpg', [0xff, 0xd8, 1, 2, 3])
  await writePhoneFile(page, '_doc/photos/p2.jpg', [0xff, 0xd8, 4, 5])
  // A photo belongs to a result through BUSINESS_ID, which holds that result's ID. Both photos go
  // to the first result, and PATH has to name the files just written.
  await seedStore(page, [
    insertResult({
      ID: '1717000000001',
      PLAN_UNIT_REL_ID: REL.useUnit,
      DEVICE_ID: '',
      INSPECT_RESULT: '2',
      INSPECT_RESULT_TYPE: '1',
    }),
    insertResult({
      ID: '1717000000002',
      PLAN_UNIT_REL_ID: REL.useUnit,
      DEVICE_ID: '',
      INSPECT_RESULT: '1',
      INSPECT_RESULT_TYPE: '1',
    }),
    insertPhoto({ BUSINESS_ID: '1717000000001', PATH: '_doc/photos/p1.jpg', DESCRIPTION: '锈蚀' }),
    insertPhoto({ BUSINESS_ID: '1717000000001', PATH: '_doc/photos/p2.jpg', DESCRIPTION: null }),
  ])
  await hubButton(page, '上传检查情况').click()
  await page.getByText('上传结果会更新服务器的检查结果，确定上传?').waitFor()
  await page.getByRole('button', { name: '上传', exact: true }).click()
  await expect(toast(page).filter({ hasText: '上传成功！' })).toBeVisible()
  const [received] = await sim.control.uploads()
  expect(received!.planId).toBe(REL.useUnit)
  // The field names count the photos from 0, and the sizes are the lengths of the byte arrays
  // written above: 5 for p1.jpg and 4 for p2.jpg.
  expect(received!.files.map((f) => [f.field, f.name, f.size])).toEqual([
    ['0', 'p1.jpg', 5],
    ['1', 'p2.jpg', 4],
  ])
  // This list and the descriptions run parallel to the files: entry n belongs to file n. The photo
  // without a description sends null, which keeps the positions aligned.
  expect(received!.imgRels).toEqual(['1717000000001', '1717000000001'])
  expect(received!.descRels).toEqual(['锈蚀', null])
  expect((received!.results as Array<{ ID: string }>).map((r) => r.ID).sort()).toEqual([
    '1717000000001',
    '1717000000002',
  ])

  await hubButton(page, '生成检查记录').click()
  await expect(windowOf(page, RECORD).locator('.van-nav-bar__title')).toHaveText('现场安全监督检查记录')
})

test('the back key reloads the screen below; the header arrows only close', async ({ page, sim }) => {
  await signInToHome(page, sim.url)
  await openNotChecked(page)
  await openTask(page, '江城燃气充装站')
  // The log is cumulative, so the checks below take a count first and then look at what was added.
  const asked = async (path: string) => (await sim.control.requests()).filter((r) => r.path === path)

  const listsBefore = (await asked('phone/rqUnitList')).length
  await page.keyboard.press('Escape')
  await expect(windowOf(page, HUB)).toHaveCount(0)
  await expect(windowOf(page, LIST).locator('[data-label]')).toHaveText('全部')
  await expect(rowsOf(page)).toHaveCount(10)
  const lists = await asked('phone/rqUnitList')
  // The back key causes exactly one list request, for page 1 with checkStatus 3, which goes with
  // the label "全部". The filter on tasks not inspected is dropped, so ten rows replace nine.
  expect(lists.slice(listsBefore).map((r) => [r.fields.page, r.fields.checkStatus])).toEqual([['1', '3']])

  const countsBefore = (await asked('phone/rqUnitListCount')).length
  await page.keyboard.press('Escape')
  await expect(windowOf(page, LIST)).toHaveCount(0)
  // The list window may be gone before the request for the counts arrives, hence the poll.
  await expect.poll(async () => (await asked('phone/rqUnitListCount')).length).toBe(countsBefore + 1)

  await openNotChecked(page)
  await openTask(page, '江城燃气充装站')
  const quiet = (await sim.control.requests()).length
  await windowOf(page, HUB).locator('.van-nav-bar__left').click()
  await expect(windowOf(page, HUB)).toHaveCount(0)
  await windowOf(page, LIST).locator('.van-nav-bar__left').click()
  await expect(windowOf(page, LIST)).toHaveCount(0)
  // A request that must not come cannot be waited for; the pause gives a late one time to show up
  // before the totals are compared.
  await page.waitForTimeout(300)
  expect((await sim.control.requests()).length).toBe(quiet)
})

test('a failed pull-up keeps the rows and asks that page again', async ({ page, sim }) => {
  await signInToHome(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="日常检查"]').click()
  await expect(rowsOf(page)).toHaveCount(10)
  await sim.control.addFault({ kind: 'status', status: 500, path: 'phone/rqUnitList', count: 1 })
  await pullUp(page)
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(rowsOf(page)).toHaveCount(10)
  await windowOf(page, LIST).getByText('加载失败，点击重新加载').click()
  await expect(rowsOf(page)).toHaveCount(20)
  await pullUp(page)
  await expect(rowsOf(page)).toHaveCount(29)
  await expect(windowOf(page, LIST).getByText('没有更多数据了')).toBeVisible()
  const pages = (await sim.control.requests()).filter((r) => r.path === 'phone/rqUnitList').map((r) => r.fields.page)
  // Page 2 appears twice, once failed and once retried, so a failure must not move the page number
  // on. Page 3 brings the last 9 rows: 20 + 9 = 29.
  expect(pages).toEqual(['1', '2', '2', '3'])
})

test('a list answer that says success without its rows is a failure: the rows stay and the page is asked again', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="日常检查"]').click()
  await expect(rowsOf(page)).toHaveCount(10)
  const list = windowOf(page, LIST)
  // The answer claims success and msg even holds the number 29, but without a body there are no
  // rows to add.
  await sim.control.addFault({
    kind: 'json',
    json: { success: true, msg: '29', body: null },
    path: 'phone/rqUnitList',
    count: 1,
  })
  await pullUp(page)
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(rowsOf(page)).toHaveCount(10)
  // Taking the missing body for an empty page would end the list here, after 10 of 29 rows.
  await expect(list.getByText('没有更多数据了')).toHaveCount(0)
  await list.getByText('加载失败，点击重新加载').click()
  await expect(rowsOf(page)).toHaveCount(20)

  // This time the rows are there but empty, and msg is empty as well. That too has to count as a
  // failure, not as a list without tasks.
  await sim.control.addFault({
    kind: 'json',
    json: { success: true, msg: '', body: { rows: [] } },
    path: 'phone/rqUnitList',
    count: 1,
  })
  await list.locator('[data-status-tile="0"]').click()
  await expect(toast(page)).toHaveText('加载失败！')
  // The filter of the tapped tile takes effect only with a good answer, so the 20 rows and the old
  // label stay.
  await expect(rowsOf(page)).toHaveCount(20)
  await expect(list.locator('[data-label]')).toHaveText('全部')
  await expect(list.locator('[data-loading-mask]')).toHaveCount(0)
  const pages = (await sim.control.requests()).filter((r) => r.path === 'phone/rqUnitList').map((r) => r.fields.page)
  // The tap on the tile starts again at page 1, which is the last entry.
  expect(pages).toEqual(['1', '2', '2', '1'])
})

test('hostile answers end in the failure paths', async ({ page, sim }) => {
  await signInToHome(page, sim.url)
  // Counts and rows come from separate requests, so losing the counts must not keep the ten rows
  // away.
  await sim.control.addFault({
    kind: 'json',
    json: { success: true, body: null },
    path: 'phone/rqUnitListCount',
    count: 1,
  })
  await windowOf(page, HOME).locator('[data-grid="日常检查"]').click()
  await expect(toast(page)).toHaveText('没有查询到数据数量，请重试')
  await expect(rowsOf(page)).toHaveCount(10)

  await sim.control.addFault({ kind: 'text', text: '<html><b>gateway</b></html>', path: 'phone/rqUnitList', count: 1 })
  await windowOf(page, LIST).locator('[data-status-tile="0"]').click()
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(windowOf(page, LIST).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(rowsOf(page)).toHaveCount(10)
  await expect(windowOf(page, LIST).locator('[data-label]')).toHaveText('全部')

  // The fault waits through the filtering of the list, because it answers the detail request,
  // which comes when a row is opened.
  await sim.control.addFault({ kind: 'text', text: '<html>oops</html>', path: 'phone/rqUnitDetail', count: 1 })
  await windowOf(page, LIST).locator('[data-status-tile="0"]').click()
  await expect(rowsOf(page)).toHaveCount(9)
  // The row is tapped without openTask, whose wait for the unit name is meant for a hub that
  // loaded.
  await rowsOf(page)
    .filter({ has: page.getByText('江城港务集团', { exact: true }) })
    .click()
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(windowOf(page, HUB).locator('[data-button]')).toHaveCount(0)
  await expect(windowOf(page, HUB).locator('[data-loading-mask]')).toHaveCount(0)
})

test('offline, the list shows the tasks whose hub was opened online, and the hub builds itself from its row', async ({
  page,
  sim,
  context,
}) => {
  await signInToHome(page, sim.url)
  await openNotChecked(page)
  await openTask(page, '江城市第一人民医院')
  // The button shows that the hub has loaded. Leaving sooner could mean that the task is not yet
  // cached for the offline part.
  await expect(hubButton(page, '设备使用检查')).toBeVisible()
  await page.keyboard.press('Escape')
  // the back key stays with the hub until it has slid away
  await expect(windowOf(page, HUB)).toHaveCount(0)
  await expect(rowsOf(page)).toHaveCount(10)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, LIST)).toHaveCount(0)

  await context.setOffline(true)
  const before = (await sim.control.requests()).length
  await windowOf(page, HOME).locator('[data-grid="日常检查"]').click()
  // Ten rows were listed online, but just the one whose hub was opened is available offline.
  await expect(rowsOf(page)).toHaveCount(1)
  await expect(rowsOf(page).first()).toHaveAttribute('data-cached', 'true')
  await expect(rowsOf(page).first().locator('[data-name]')).toHaveText('江城市第一人民医院')
  await expect(rowsOf(page).first().locator('[data-month]')).toContainText('-03')
  await expect(windowOf(page, LIST).locator('[data-label]')).toHaveText('全部')

  await rowsOf(page).first().click()
  await expect(windowOf(page, HUB).locator('[data-unit-name]')).toHaveText('江城市第一人民医院')
  await expect(windowOf(page, HUB).locator('[data-button]')).toHaveCount(6)
  await expect(windowOf(page, HUB).locator('[data-field="orgCode"]')).toContainText('91420100MA4K001X7Q')
  await context.setOffline(false)
  // The log has not grown, so the list and the hub were built from what the phone had kept.
  expect((await sim.control.requests()).length).toBe(before)
})
