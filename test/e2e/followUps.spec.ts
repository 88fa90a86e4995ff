/*
 * Drives the follow-up pages of daily inspection tasks in a real browser against a simulated
 * server. Each test signs in, picks a home tile and a task by name, then opens that task's views
 * one at a time and closes each before the next. Expectations come from two sides: what the page
 * shows, and what the simulator logged as requested. The last test feeds the record list failing
 * answers and cuts the network, checking that records already shown stay.
 */
import type { Page } from '@playwright/test'
import { PROBE_GLOBAL } from '../../sim/areas/records.fixtures'
import { expect, pullDown as pullList, signInToHome, test, toast, windowOf } from './fixtures'

/**
 * These paths serve as window ids as well, so their spelling has to match the app's letter for
 * letter.
 */
const HOME = '/pages/indexFunction'
const LIST = '/pages/daily/dailyInsepct'
const RECORDS = '/pages/daily/unitInspection'

/**
 * Locators are looked up again at each use, so these helpers stay valid after the list reloads or
 * its window is opened anew.
 */
const records = (page: Page) => windowOf(page, RECORDS)
const card = (page: Page, n = 0) => records(page).locator('[data-record]').nth(n)
const link = (page: Page, label: string, n = 0) => card(page, n).locator(`[data-link="${label}"]`)

/** Signs in, opens the daily list by a home tile and a task of it by name. */
async function openTask(page: Page, url: string, tile: 'WSC' | 'DHC' | 'YWC', name: string) {
  // Control returns right after the row is tapped, without waiting for a particular window: an
  // ordinary task leads to the record list, an ended one to another page. The caller's first
  // expectation does the waiting.
  await signInToHome(page, url)
  await windowOf(page, HOME).locator(`[data-tile="daily-${tile}"]`).click()
  // The name must match exactly. A looser match could also find a row whose name merely contains
  // this one, and a click on two matches fails.
  await windowOf(page, LIST)
    .locator('[data-row]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click()
}

/** A finger pulls the record list down once the list has slid in. */
const pullDown = (page: Page) => pullList(page, RECORDS, records(page).locator('.records__list'))

/** The caption the full-screen preview shows under its image. */
const previewCaption = (page: Page) => page.locator('.van-image-preview [data-preview-caption]')

/** Opens the preview by a tap on the photo, checks its place and caption, and closes it. */
async function previewShows(page: Page, photo: ReturnType<Page['locator']>, index: string, caption: string | null) {
  // The preview must be closed on entry and is closed again on return, so calls can follow each
  // other directly.
  await photo.click()
  await expect(page.locator('.van-image-preview__index')).toHaveText(index)
  // Null stands for no caption element at all, which is stricter than a caption with empty text.
  if (caption === null) await expect(previewCaption(page)).toHaveCount(0)
  else await expect(previewCaption(page)).toHaveText(caption)
  await page.locator('.van-image-preview__close-icon').click()
  // Without this wait, the closing overlay could still lie over the page when the caller taps the
  // next photo.
  await expect(page.locator('.van-image-preview')).toBeHidden()
}

/** A finger swipes the preview on to its next image, once the preview has opened. */
async function swipeLeft(page: Page) {
  // A touch sent while the preview is still sliding or fading in could be lost, so this waits
  // until the preview exists and none of its animations, nested ones included, is running. A
  // preview with no animations passes at once.
  await page.waitForFunction(() => {
    const preview = document.querySelector('.van-image-preview')
    return !!preview && preview.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')
  })
  // Touches go through the DevTools protocol, which gives a real drag with intermediate moves;
  // this works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // One finger at a fixed height, so the drag is purely horizontal.
  const at = (x: number) => ({ touchPoints: [{ x, y: 420 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(330) })
  // Ten moves of 28px take the finger from x = 330 to 330 - 280 = 50, gradually, so that the page
  // sees a drag and not a jump.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(330 - step * 28) })
  // The protocol wants an empty list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Whether every image of the locator has loaded. */
async function imagesLoaded(page: Page, selector: string) {
  // A failed image also counts as complete, so its natural width must be above zero too. With no
  // matching image the answer is true, so the number of images needs its own check.
  return page
    .locator(selector)
    .evaluateAll((imgs) =>
      imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    )
}

test('a record to upload: its views, its photos, its decision and the service receipt', async ({ page, sim }) => {
  await openTask(page, sim.url, 'WSC', '江城市华信物业管理有限公司')
  // Given an array, the expectation fixes the number and order of the links as well as their
  // texts.
  await expect(card(page).locator('[data-link]')).toHaveText(['检查记录', '送达回证', '检查照片', '查封决定书'])
  await expect(card(page).locator('[data-action]')).toHaveText(['上传记录'])
  await expect(card(page).locator('[data-unit-name]')).toHaveText('江城市华信物业管理有限公司')

  await link(page, '检查记录').click()
  const view = windowOf(page, '/pages/daily/checkRecord')
  await expect(view.locator('[data-text="categories"]')).toHaveText('类别：使用、改造')
  await expect(view.locator('[data-text="measures"]')).toHaveText('实施查封')
  await expect(view.locator('[data-text="CONTACT"]')).toHaveText('联系人：null')
  await expect(view.locator('[data-text="DUTY"]')).toHaveText('联系人职务：无')
  await expect(view.locator('[data-card="unit-problems"] [data-line]')).toHaveText(['无'])
  await expect(view.locator('[data-card="devices"]')).toHaveCount(0)
  await view.locator('[data-action="download"]').click()
  await expect(page.locator('[data-viewer]')).toBeVisible()
  // The viewer lies over the page, so it is shut before the window beneath is used again.
  await page.locator('[data-viewer]').getByRole('button', { name: '关闭' }).click()
  await view.locator('[data-action="close"]').click()
  await expect(view).toHaveCount(0)

  await link(page, '检查照片').click()
  const photos = windowOf(page, '/pages/daily/checkPhoto')
  await expect(photos.locator('[data-item]')).toHaveCount(2)
  await expect(photos.locator('[data-item="1"] [data-device]')).toHaveText('曳引驱动乘客电梯  无')
  await expect(photos.locator('[data-item="0"] [data-caption]').nth(1)).toHaveValue('无')
  await expect(photos.locator('[data-item="0"] [data-problem] b')).toHaveText('未建立')
  await expect.poll(() => imagesLoaded(page, '[data-window-id="/pages/daily/checkPhoto"] [data-photo] img')).toBe(true)
  // The probe global would exist only if script carried in the record's data had run. Its name is
  // passed as an argument because the function runs inside the page, where this module's imports
  // do not exist.
  expect(
    await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], PROBE_GLOBAL),
  ).toBeUndefined()
  // each photo under its caption, as its tile shows it
  await previewShows(page, photos.locator('[data-item="0"] [data-photo="0"] button'), '1 / 2', '制度文件')
  // The second photo's caption is the same text its tile holds in the second caption field checked
  // above.
  await previewShows(page, photos.locator('[data-item="0"] [data-photo="1"] button'), '2 / 2', '无')
  // swiped on, the preview shows the next photo's caption
  await photos.locator('[data-item="0"] [data-photo="0"] button').click()
  // Wait for the first caption before swiping; otherwise the later check would not prove that the
  // caption changed.
  await expect(previewCaption(page)).toHaveText('制度文件')
  await swipeLeft(page)
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await expect(previewCaption(page)).toHaveText('无')
  await page.locator('.van-image-preview__close-icon').click()
  await photos.locator('[data-action="close"]').click()

  await link(page, '送达回证').click()
  await expect(page.locator('[data-viewer]')).toBeVisible()
  await page.locator('[data-viewer]').getByRole('button', { name: '关闭' }).click()
  // The log spans the whole test, so it holds the PDF request of the record's download as well as
  // that of the receipt.
  const receipts = (await sim.control.requests()).filter((r) => r.path === '/phone/getInspectionPdf')
  expect(receipts.map((r) => r.query.type)).toEqual(['IR', 'SEBK'])

  await link(page, '查封决定书').click()
  await expect(windowOf(page, '/pages/daily/checkAttachOrSeizure').locator('[data-number]')).toContainText('12')
  await windowOf(page, '/pages/daily/checkAttachOrSeizure').locator('[data-action="close"]').click()

  // back reloads the task list
  const asked = (await sim.control.requests()).filter((r) => r.path === 'phone/rqUnitList').length
  // The count is taken before going back, so the check is for one more request whatever number
  // came earlier. It is polled because the window can vanish before the request is logged.
  await records(page).locator('.van-nav-bar__left').click()
  await expect(records(page)).toHaveCount(0)
  await expect
    .poll(async () => (await sim.control.requests()).filter((r) => r.path === 'phone/rqUnitList').length)
    .toBe(asked + 1)
})

test('a finished record: its rectification result with photos and no script, its papers, a PDF among them', async ({
  page,
  sim,
}) => {
  await openTask(page, sim.url, 'YWC', '江城锦绣花园小区')
  await expect(card(page).locator('[data-link]')).toHaveText([
    '检查记录',
    '送达回证',
    '检查照片',
    '监察指令书',
    '整改核查情况',
    '文书附件',
  ])
  await expect(card(page).locator('[data-action]')).toHaveCount(0)

  await link(page, '整改核查情况').click()
  const status = windowOf(page, '/pages/daily/checkStatus')
  await expect(status.locator('[data-item="0"] [data-result]')).toHaveText([
    '核查状态：已整改',
    '核查状态：未整改',
    '核查状态：未整改',
  ])
  await expect(status.locator('[data-item="0"] [data-problem] b')).toHaveText('应急演练')
  await expect(status.locator('[data-item="0"] [data-device]')).toHaveText('曳引驱动乘客电梯')
  await expect(status.locator('[data-item="1"] [data-photo]')).toHaveCount(0)
  await expect.poll(() => imagesLoaded(page, '[data-window-id="/pages/daily/checkStatus"] [data-photo] img')).toBe(true)
  // Pins the number of images, since the loading check would also hold for none.
  await expect(status.locator('[data-photo] img')).toHaveCount(2)
  expect(
    await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], PROBE_GLOBAL),
  ).toBeUndefined()
  await previewShows(page, status.locator('[data-photo="0"] button').first(), '1 / 2', '整改后')
  await status.locator('[data-action="close"]').click()

  await link(page, '文书附件').click()
  const files = windowOf(page, '/pages/daily/lookRecordFile')
  await expect(files.locator('[data-file]')).toHaveCount(4)
  // One of the four files is a document, and the preview pages through images only, hence "1 / 3"
  // below and not "1 / 4".
  await expect(files.locator('[data-file="document"]')).toHaveCount(1)
  await expect(files.locator('[data-file="document"] textarea')).toHaveValue('整改复查意见书')
  await previewShows(
    page,
    files.locator('[data-file="image"] button').first(),
    '1 / 3',
    '监察指令书、整改复查意见书：第一页',
  )
  await files.locator('[data-file="document"] button').click()
  // The document is fetched only after this prompt is confirmed.
  await page.getByRole('button', { name: '是' }).click()
  await expect(page.locator('[data-viewer]')).toBeVisible()
  const download = (await sim.control.requests()).find((r) => r.path === '/attachment/download')!
  // The id has 19 digits, more than a JavaScript number holds exactly: read as a number it would
  // become 1490000000000000000. Comparing the string proves it went through unrounded.
  expect(download.query).toEqual({ id: '1490000000000000003' })
})

test('an early end shows who ended it, why, and its witness pictures; one without files says so', async ({
  page,
  sim,
}) => {
  await openTask(page, sim.url, 'YWC', '江城国际会展中心')
  const info = windowOf(page, '/pages/daily/overCheckInfo')
  await expect(info.locator('[data-text="cause"]')).toHaveText('终止原因：单位已搬迁')
  // An empty remark leaves the label standing alone, with no placeholder after it.
  await expect(info.locator('[data-text="remark"]')).toHaveText('备注：')
  await expect(info.locator('[data-photo]')).toHaveCount(2)
  await expect
    .poll(() => imagesLoaded(page, '[data-window-id="/pages/daily/overCheckInfo"] [data-photo] img'))
    .toBe(true)
  await previewShows(page, info.locator('[data-photo="0"] button'), '1 / 2', '门店已空置')
  // This picture has no caption, so the preview must leave the element out.
  await previewShows(page, info.locator('[data-photo="1"] button'), '2 / 2', null)
  await info.locator('.van-nav-bar__left').click()
  await windowOf(page, LIST)
    .locator('[data-row]')
    .filter({ has: page.getByText('江城永安热电厂', { exact: true }) })
    .click()
  // The same locator now finds the second task's window, as the first one was left by the back
  // button.
  await expect(info.locator('[data-none]')).toHaveText('没有查询到附件信息')
  await expect(info.locator('[data-text="time"]')).toHaveText('终止时间：')
})

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true })

  test('a broken, a hostile and a lost network on the record list keep what it shows', async ({
    page,
    sim,
    context,
  }) => {
    // The fault must be set before the task is opened, because opening the list sends the request
    // it spoils. A count of 1 lets the next request through.
    await sim.control.addFault({ kind: 'status', status: 500, path: 'phone/getUnitCheckRecord', count: 1 })
    await openTask(page, sim.url, 'DHC', '江城市民政服务中心')
    await expect(toast(page)).toHaveText('加载失败！')
    // A failed load must also lift the loading mask, or the list could not be pulled again.
    await expect(records(page).locator('[data-loading-mask]')).toHaveCount(0)
    await expect(records(page).locator('[data-record]')).toHaveCount(0)

    // a pull-down asks again
    await pullDown(page)
    await expect(card(page).locator('[data-action]')).toHaveText(['整改核查', '上传记录'])

    // This time the answer arrives but is HTML instead of data. It must be reported like the
    // server error, and the record loaded before must remain.
    await sim.control.addFault({
      kind: 'text',
      text: '<html>gateway</html>',
      path: 'phone/getUnitCheckRecord',
      count: 1,
    })
    await pullDown(page)
    await expect(toast(page)).toHaveText('加载失败！')
    await expect(records(page).locator('[data-record]')).toHaveCount(1)

    await context.setOffline(true)
    // Losing the network is announced by itself; the pull that follows fails with a different
    // message, so the two toasts can be told apart.
    await expect(toast(page)).toHaveText('无网络连接!')
    await pullDown(page)
    await expect(toast(page)).toHaveText('网络异常！')
    await expect(records(page).locator('[data-record]')).toHaveCount(1)
    await context.setOffline(false)
  })
})
