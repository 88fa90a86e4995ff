// The follow-ups that send pictures: the record papers, the rectification check and the early end,
// on their roads and when the upload or the save fails.
import type { Page } from '@playwright/test'
import { pngFile } from '../../sim/files'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'
import { sign } from './signing'

const HOME = '/pages/indexFunction'
const LIST = '/pages/daily/dailyInsepct'
const RECORDS = '/pages/daily/unitInspection'
const UPLOAD = '/pages/daily/uploadRecordFile'
const CORRECTION = '/pages/daily/checkCorrection'
const HUB = '/pages/daily/deviceInfo'
const OVER = '/pages/daily/overCheck'

/**
 * The two pictures differ in size and colour, so they are distinct files. The payload type is left
 * off here because fromGallery adds it as it hands them to the chooser.
 */
const RED = { name: 'red.png', buffer: pngFile(64, 48, [200, 30, 30]) }
const BLUE = { name: 'blue.png', buffer: pngFile(32, 32, [30, 30, 200]) }

const records = (page: Page) => windowOf(page, RECORDS)
/**
 * A locator is looked up again at each use, so after a list has changed this means whichever card
 * is first by then, not the one found earlier.
 */
const card = (page: Page) => records(page).locator('[data-record]').first()

/** The daily list by a home tile, and a task of it by name. */
async function openTask(page: Page, tile: 'WJC' | 'WSC' | 'DHC' | 'YWC', name: string) {
  // The home tab has to be in front for this tap to land, so a test that opens a second task calls
  // home first. The tap on the row then waits by itself until the list has drawn it.
  await windowOf(page, HOME).locator(`[data-tile="daily-${tile}"]`).click()
  await row(page, name).click()
}

/**
 * The name must match in full, so a unit whose longer name contains this one is not picked. If two
 * rows carried the same name the click would fail instead of choosing one.
 */
const row = (page: Page, name: string) =>
  windowOf(page, LIST)
    .locator('[data-row]')
    .filter({ has: page.getByText(name, { exact: true }) })

/** Gallery pictures onto a form's photo list. */
async function fromGallery(page: Page, list: ReturnType<typeof windowOf>, files: Array<typeof RED>) {
  // The button is searched inside the locator passed in, which may be a whole form or a single
  // card. On a form with several photo lists the caller has to narrow it to one card.
  await list.locator('[data-action="add-photo"]').click()
  // The wait starts before the tap that raises the event and is awaited after it. Started later,
  // it could miss a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
  await page.getByRole('button', { name: '从相册选择图片' }).click()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

/** Back from the task list in front to the home tab. */
async function home(page: Page) {
  await windowOf(page, LIST).locator('.van-nav-bar__left').click()
  // Waiting until the list is gone matters to the next openTask, whose tap on a tile would
  // otherwise meet the closing list.
  await expect(windowOf(page, LIST)).toHaveCount(0)
}

/**
 * Role names match by substring unless exact is set, and a one-character label would then also fit
 * any longer button name that contains it.
 */
const answer = (page: Page, button: '是' | '否') => page.getByRole('button', { name: button, exact: true }).click()

test('the papers of a record go up under their captions; the record is then done with its papers', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await openTask(page, 'WSC', '江城第二中学')
  await card(page).locator('[data-action="上传记录"]').click()
  const form = windowOf(page, UPLOAD)
  await fromGallery(page, form, [RED, BLUE])
  await expect(form.locator('[data-photo-tile]')).toHaveCount(2)
  // Just the first of the two tiles gets a caption. The other stays empty, which is why the second
  // text expected at the end stops right after its colon.
  await form.locator('[data-caption]').first().fill('整改复查意见书')

  // quick taps ask once
  await form.locator('[data-action="submit"]').dblclick()
  await expect(page.getByText('确定上传？')).toHaveCount(1)
  await answer(page, '是')
  await expect(toast(page)).toHaveText('保存成功')
  await expect(form).toHaveCount(0)
  await expect(records(page)).toHaveCount(0)
  await expect(row(page, '江城第二中学')).toHaveCount(0)

  await home(page)
  await openTask(page, 'YWC', '江城第二中学')
  await expect(card(page).locator('[data-link="文书附件"]')).toBeVisible()
  await card(page).locator('[data-link="文书附件"]').click()
  const files = windowOf(page, '/pages/daily/lookRecordFile')
  await expect(files.locator('[data-file]')).toHaveCount(2)
  // the newest picture, captioned, went first
  expect(
    await files.locator('[data-file] textarea').evaluateAll((all) => all.map((t) => (t as HTMLTextAreaElement).value)),
  ).toEqual(['监察指令书、整改复查意见书：整改复查意见书', '监察指令书、整改复查意见书：'])
})

test('a failed upload keeps the pictures and captions, and a new submit sends them all', async ({ page, sim }) => {
  await signInToHome(page, sim.url)
  await openTask(page, 'DHC', '江城市中心医院')
  await card(page).locator('[data-action="上传记录"]').click()
  const form = windowOf(page, UPLOAD)

  // an order book wants its picture
  await form.locator('[data-action="submit"]').click()
  // The question comes even with no picture on the form; the missing picture is refused after the
  // yes.
  await answer(page, '是')
  await expect(toast(page)).toHaveText('请上传监察指令书、整改复查意见书')

  await fromGallery(page, form, [RED])
  await form.locator('[data-caption]').fill('指令书')
  // With a count of 1 the fault spoils one upload and is then used up, so the later submits need
  // no clearing.
  await sim.control.addFault({ kind: 'status', status: 500, path: '/attachment/phoneUpload', count: 1 })
  await form.locator('[data-action="submit"]').click()
  await answer(page, '是')
  await expect(toast(page)).toHaveText('Upload failed: 500')
  // A mask left behind would cover the form and block the second submit.
  await expect(form.locator('[data-loading-mask]')).toHaveCount(0)
  await expect(form.locator('[data-caption]')).toHaveValue('指令书')

  // an answer that accounts for no file is no success either
  await sim.control.dropUploadEntry(1)
  await form.locator('[data-action="submit"]').click()
  await answer(page, '是')
  await expect(toast(page)).toHaveText('上传失败！')
  // Two submits have failed by now and neither reached the save, so no record can be stored as
  // done without its papers.
  expect((await sim.control.requests()).filter((r) => r.path === '/phone/saveRecordFile')).toHaveLength(0)

  await form.locator('[data-action="submit"]').click()
  await answer(page, '是')
  await expect(toast(page)).toHaveText('保存成功')
  await expect(form).toHaveCount(0)
  // One picture was sent three times: the 500, the answer without its entry and the one that
  // succeeded, hence 3 uploads.
  const uploads = (await sim.control.requests()).filter((r) => r.path === '/attachment/phoneUpload')
  expect(uploads).toHaveLength(3)
})

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true })

  test('a rectification check: verdicts, a photo, the number and signatures; its result view shows the photo', async ({
    page,
    sim,
  }) => {
    await signInToHome(page, sim.url)
    await openTask(page, 'DHC', '江城市民政服务中心')
    await card(page).locator('[data-action="整改核查"]').click()
    const form = windowOf(page, CORRECTION)
    await expect(form.locator('[data-correction]')).toHaveCount(3)
    // The area name arrives after the form is drawn. Waiting for it makes sure the form has its
    // data before it is filled in.
    await expect(form.locator('[data-field="areaName"]')).not.toHaveValue('')
    await expect(form.locator('[data-correction="1"] [data-device]')).toHaveText(
      '曳引驱动乘客电梯  31104201002019060112',
    )
    // the same problem on two cards: choosing on the second leaves the first as it was
    await form.locator('[data-correction="1"] [data-problem="0"] [data-verdict="N"]').check()
    await expect(form.locator('[data-correction="0"] [data-problem="0"] [data-verdict="Y"]')).toBeChecked()
    // Passing the first card instead of the form puts the picture on that card's own list; the
    // result view later expects it under item 0.
    await fromGallery(page, form.locator('[data-correction="0"]'), [RED])
    await expect(form.locator('[data-correction="0"] [data-photo-tile]')).toHaveCount(1)
    await form.locator('[data-correction="0"] [data-caption]').fill('制度已上墙')
    await form.locator('[data-field="cityCode"]').fill('2024')
    await form.locator('[data-field="fileNumber"]').fill('18')

    const cdp = await page.context().newCDPSession(page)
    for (const box of ['shouxie1', 'shouxie2', 'shouxie3']) await sign(page, cdp, box, CORRECTION)
    await form.locator('[data-action="save"]').click()
    await answer(page, '是')
    await expect(toast(page)).toHaveText('核查情况有“未整改”，请勾选处理措施')
    // The refusal comes from the "N" chosen on the second card while no measure is ticked. It has
    // to come before anything is uploaded.
    expect((await sim.control.requests()).filter((r) => r.path === '/phone/inspectUpload')).toHaveLength(0)

    // This one tap supplies the missing measure. The verdicts, photo, number and signatures are
    // not entered again, so the next save also shows that the refusal kept them.
    await form.locator('[data-field="handOver"]').click()
    await expect(form.locator('[data-hand-over]')).toHaveText('是')
    await form.locator('[data-action="save"]').click()
    await answer(page, '是')
    await expect(toast(page)).toHaveText('保存成功')
    await expect(form).toHaveCount(0)
    await expect(records(page)).toHaveCount(0)

    // checked, papers not yet filed: back among the records to upload, with its result view
    await home(page)
    await openTask(page, 'WSC', '江城市民政服务中心')
    await card(page).locator('[data-link="整改核查情况"]').click()
    const status = windowOf(page, '/pages/daily/checkStatus')
    await expect(status.locator('[data-item="1"] [data-result]')).toHaveText('核查状态：未整改')
    // A list of texts checks number and order as well: item 0 must have exactly two results, while
    // the single text for item 1 allows just one.
    await expect(status.locator('[data-item="0"] [data-result]')).toHaveText(['核查状态：已整改', '核查状态：已整改'])
    await expect(status.locator('[data-item="0"] [data-photo] img')).toHaveCount(1)
    // An image has a natural width above 0 once it has loaded, so the check is polled. It would
    // also hold for no images at all, which the count of 1 before it rules out.
    await expect
      .poll(() =>
        status
          .locator('[data-photo] img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
  })

  test('a used letter number is refused before any photo goes up', async ({ page, sim }) => {
    await signInToHome(page, sim.url)
    await openTask(page, 'DHC', '江城市中心医院')
    await card(page).locator('[data-action="整改核查"]').click()
    const form = windowOf(page, CORRECTION)
    // Typing before the form has filled in its own area name could see the typed one overwritten.
    await expect(form.locator('[data-field="areaName"]')).not.toHaveValue('')
    await form.locator('[data-field="areaName"]').fill('江城市')
    await form.locator('[data-field="cityCode"]').fill('2024')
    await form.locator('[data-field="fileNumber"]').fill('7')
    await form.locator('[data-action="save"]').click()
    await answer(page, '是')
    await expect(toast(page)).toHaveText('该文号已被使用，请重新填写！')
    await expect(form.locator('[data-loading-mask]')).toHaveCount(0)
    expect((await sim.control.requests()).filter((r) => r.path === '/phone/inspectUpload')).toHaveLength(0)
  })
})

test('an early end: a reason, a witness picture, and the task then shows its end', async ({ page, sim }) => {
  await signInToHome(page, sim.url)
  await openTask(page, 'WJC', '江城市第一人民医院')
  await windowOf(page, HUB).locator('[data-button="终止检查"]').click()
  const form = windowOf(page, OVER)
  // Without a reason the refusal comes at once, with no question to answer. The missing picture
  // further down is refused after the yes.
  await form.locator('[data-action="submit"]').click()
  await expect(toast(page)).toHaveText('请选择终止原因')
  await form.locator('[data-cause="单位已搬迁"] input').check()
  await form.locator('[data-action="submit"]').click()
  await answer(page, '是')
  await expect(toast(page)).toHaveText('请上传见证材料')

  await fromGallery(page, form, [BLUE])
  await form.locator('[data-caption]').fill('门店已清空')
  // The fault sits on the save and not on the upload, so this covers the step that the record
  // papers test leaves out.
  await sim.control.addFault({ kind: 'status', status: 500, path: '/phone/saveOverCheck', count: 1 })
  await form.locator('[data-action="submit"]').click()
  await answer(page, '是')
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(form.locator('[data-caption]')).toHaveValue('门店已清空')

  await form.locator('[data-action="submit"]').click()
  await answer(page, '是')
  await expect(toast(page)).toHaveText('保存成功')
  await expect(form).toHaveCount(0)
  await expect(windowOf(page, HUB)).toHaveCount(0)
  // The task list still lies over the home tab here. Reading a text does not need the tile
  // uncovered, but the tap in the next openTask does, so home comes in between.
  await expect(windowOf(page, HOME).locator('[data-tile="daily-WJC"] b')).toHaveText('8')

  await home(page)
  // An ended task is found among the "YWC" tasks, and its row opens the view of the end instead of
  // the records.
  await openTask(page, 'YWC', '江城市第一人民医院')
  const info = windowOf(page, '/pages/daily/overCheckInfo')
  await expect(info.locator('[data-text="cause"]')).toHaveText('终止原因：单位已搬迁')
  await expect(info.locator('[data-photo]')).toHaveCount(1)
})
