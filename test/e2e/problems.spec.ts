// The problem record, its photos and laws, the remark and the hand-typed item, in Chromium with a
// fake camera, against the built app and the simulator.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import {
  EDGE_ITEMS,
  HOSTILE_PROBLEM,
  LAW_SEARCH,
  PICKER_LAW,
  PROBLEM_IDS,
  QUOTED_LAW,
} from '../../sim/areas/checks.fixtures'
import { pngFile } from '../../sim/files'
import { REL } from '../../sim/areas/tasks.fixtures'
import { withFakeCamera } from './chromium'
import { expect, openTaskHub, signInByPassword, signInToHome, test, toast, windowOf } from './fixtures'
import { askStore } from './store'

const HOME = '/pages/indexFunction'
const USER = '/pages/user/userCenter'
const HUB = '/pages/daily/deviceInfo'
const CHECK = '/pages/daily/useCheckItem'
const PROBLEM = '/pages/daily/checkProblemRecord'
const REMARK = '/pages/daily/checkRemark'
const OTHER = '/pages/daily/otherCheckContent'
const LAWS = '/pages/daily/lawsRegulations'
/**
 * The picker consists of two windows: the search box and the confirm button are in LAWS, while the
 * rows of laws are in this one, whose id is a plain word and not a path.
 */
const LAWS_LIST = 'lawsDetail'
const USE_UNIT = '江城市第一人民医院'

// This holds for the whole file. Without it, fromCamera would depend on a real camera in the
// machine.
test.use(withFakeCamera())

/**
 * The two pictures differ in size and colour, so their bytes and hashes differ too, and the upload
 * can be told apart by hash.
 */
const RED = pngFile(64, 48, [200, 30, 30])
const BLUE = pngFile(32, 32, [30, 30, 200])
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/**
 * Opens the checklist of one unit from the home tab. conforming is the number of items expected to
 * have choice 1 ticked, and waiting for it makes sure that the items and their stored results are
 * loaded. It is 12 at first and 11 after one item was changed.
 */
async function openChecklist(page: Page, conforming = 12) {
  await openTaskHub(page, USE_UNIT)
  await windowOf(page, HUB).locator('[data-button="安全管理检查"]').click()
  await expect(windowOf(page, CHECK).locator('[aria-checked="true"][data-choice="1"]')).toHaveCount(conforming)
}

/**
 * Finds one choice of an item. Code 2 opens the problem record, code 3 saves at once, and "remark"
 * opens the screen that belongs to the item's present result.
 */
const choice = (page: Page, sourceId: string, code: string) =>
  windowOf(page, CHECK).locator(`[data-item="${sourceId}"] [data-choice="${code}"]`)

/**
 * Stores the catalogue on the device, which must happen while the network is still there. It ends
 * on the home tab, so callers go on as they would after signing in.
 */
async function downloadCatalogue(page: Page) {
  await page.locator(`[data-tab="${USER}"]`).click()
  await windowOf(page, USER).locator('[data-row="offline-data"]').click()
  await expect(toast(page)).toHaveText('数据更新成功！')
  await page.locator(`[data-tab="${HOME}"]`).click()
}

async function fromGallery(page: Page, window: string, files: Array<{ name: string; buffer: Buffer }>) {
  await windowOf(page, window).locator('[data-action="add-photo"]').click()
  // The wait starts before the click that opens the chooser, because the event would be missed if
  // it were awaited afterwards. That is why the promise is kept and only resolved in the last
  // line.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
  await page.getByRole('button', { name: '从相册选择图片' }).click()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

async function fromCamera(page: Page, window: string) {
  await windowOf(page, window).locator('[data-action="add-photo"]').click()
  await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
  await page.getByRole('button', { name: '拍照', exact: true }).click()
  const shutter = page.locator('[data-camera-shutter]')
  // The button must be enabled before it is pressed. The camera view must then be gone, so that
  // the next step does not meet it on top of the window.
  await expect(shutter).toBeEnabled()
  await shutter.click()
  await expect(page.locator('[data-camera]')).toHaveCount(0)
}

/** Every tile's image has loaded from the phone's own file. */
async function tilesShown(page: Page, window: string, count: number) {
  // A broken image still counts as an element, but its naturalWidth is 0. The number of tiles is
  // checked first, then the number of decoded images, which is polled because they load in their
  // own time.
  const images = windowOf(page, window).locator('[data-photo-tile] img')
  await expect(images).toHaveCount(count)
  await expect
    .poll(() => images.evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
    .toBe(count)
}

async function query(page: Page, sql: string, values: string[] = []) {
  // A missing answer or one without rows becomes an empty list, so a caller that expects rows must
  // check for them itself.
  return (await askStore(page, { op: 'query', statement: { sql, values } }))?.rows ?? []
}

test('the problem record: problems, laws through the picker, camera and gallery photos, saved, reopened, uploaded and kept across a reload', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await openChecklist(page)
  await choice(page, EDGE_ITEMS.noLabels, '2').click()
  const record = windowOf(page, PROBLEM)
  await expect(record.locator('[data-problem]')).toHaveCount(3)
  // The data-ready mark on the save button is awaited before anything is typed or compared.
  await expect(record.locator('[data-action="save"][data-ready]')).toBeVisible()
  // the hostile problem shows its formatting and nothing else: no image, no script ran
  const hostile = record.locator(`[data-problem="${PROBLEM_IDS.hostile}"]`)
  await expect(hostile).toHaveText('未设置安全警示标志')
  await expect(hostile.locator('b')).toHaveText('安全警示')
  await expect(hostile.locator('img, script')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
  // The fixture itself must still contain the handler. Without it the checks above would pass and
  // prove nothing.
  expect(HOSTILE_PROBLEM).toContain('onerror')
  // the "1" laws of the item, a law without chapter and one with quotes among them
  await expect(record.locator(`[data-law="${PICKER_LAW.quoted}"] .laws__name`)).toHaveText(
    QUOTED_LAW.legal + QUOTED_LAW.item,
  )
  await expect(record.locator(`[data-law="${PICKER_LAW.noChapter}"]`)).toBeVisible()
  // The number of laws before the picker opens is kept, so that exactly one more can be expected
  // later.
  const listed = await record.locator('[data-law]').count()

  await hostile.locator('input').check()
  await record.locator('[data-field="otherProblem"]').fill('消防通道堵塞')
  await record.locator('[data-action="choose-laws"]').click()
  const picker = windowOf(page, LAWS)
  const laws = windowOf(page, LAWS_LIST)
  await expect(laws.locator('[data-law]')).toHaveCount(20)
  await picker.getByPlaceholder('搜索').fill(LAW_SEARCH.twentyOne)
  // The unfiltered list also shows 20 rows, so the count alone could not tell the search result
  // from the old list. The first row's text is therefore checked as well.
  await expect(laws.locator('[data-law]').first()).toContainText('第')
  await expect(laws.locator('[data-law]')).toHaveCount(20)
  const picked = laws.locator('[data-law]').nth(2)
  // The id is read while the picker is open, since the row is gone once it closes. It is compared
  // with the record's last law and with the saved row.
  const pickedId = (await picked.getAttribute('data-law'))!
  await picked.locator('[data-action="expand"]').click()
  await expect(picked.locator('[data-law-detail] b')).toHaveText('按规定')
  await picked.locator('[data-action="tick"]').click()
  await expect(picked.locator('[data-action="tick"]')).toHaveAttribute('aria-checked', 'true')
  await picker.getByText('确定', { exact: true }).click()
  await expect(windowOf(page, LAWS)).toHaveCount(0)
  await expect(record.locator('[data-law]')).toHaveCount(listed + 1)
  await expect(record.locator('[data-law]').last()).toHaveAttribute('data-law', pickedId)

  // The camera photo is taken first and the two files follow, so the three tiles come from both
  // sources.
  await fromCamera(page, PROBLEM)
  await fromGallery(page, PROBLEM, [
    { name: 'red.png', buffer: RED },
    { name: 'blue.png', buffer: BLUE },
  ])
  await tilesShown(page, PROBLEM, 3)
  // The newest photo stands first. After the camera shot, red and blue, the first tile is
  // therefore the blue one, and it gets the caption.
  await record.locator('[data-caption]').first().fill('蓝色照片')
  await record.locator('[data-field="remark"]').fill('现场已拍照')
  // a double tap saves once
  await record.locator('[data-action="save"]').dblclick()
  await expect(toast(page)).toHaveText('保存成功！')
  await expect(windowOf(page, PROBLEM)).toHaveCount(0)
  await expect(choice(page, EDGE_ITEMS.noLabels, '2')).toHaveAttribute('aria-checked', 'true')

  const [row] = await query(
    page,
    'SELECT ID, PROBLEM_SOURCES, RULE_SOURCES, OTHER_PROBLEM FROM T_JC_INSPECT_CONTENT_RESULT WHERE SOURCE_ID = ?',
    [EDGE_ITEMS.noLabels],
  )
  // The column holds ids separated by commas, with the picked law's id beside that of the ticked
  // problem. Their order is not checked.
  expect(row!.PROBLEM_SOURCES!.split(',')).toEqual(expect.arrayContaining([PROBLEM_IDS.hostile, pickedId]))
  const photos = await query(page, 'SELECT PATH, DESCRIPTION FROM T_JC_INSPECT_ATTACH WHERE BUSINESS_ID = ?', [
    row!.ID!,
  ])
  // A double save could have left more than three photos here. A caption that was not filled in is
  // stored as empty text and not as null.
  expect(photos.map((r) => r.DESCRIPTION)).toEqual(['蓝色照片', '', ''])

  // reopened: what was saved, photos newest first as they were saved reversed
  await windowOf(page, CHECK).locator(`[data-item="${EDGE_ITEMS.noLabels}"] [data-choice="remark"]`).click()
  await expect(record.locator('[data-action="save"][data-ready]')).toBeVisible()
  await expect(record.locator(`[data-problem="${PROBLEM_IDS.hostile}"] input`)).toBeChecked()
  await expect(record.locator('[data-field="otherProblem"]')).toHaveValue('消防通道堵塞')
  await expect(record.locator('[data-field="remark"]')).toHaveValue('现场已拍照')
  await expect(record.locator('[data-law]')).toHaveCount(listed + 1)
  await tilesShown(page, PROBLEM, 3)
  // The second tile is pressed, so the preview must open at that photo and not at the first.
  await record.locator('[data-action="preview"]').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  // Escape must close the preview alone. The record beneath it is still needed, and its own back
  // button closes it afterwards.
  await page.keyboard.press('Escape')
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await record.locator('.van-nav-bar__left').click()
  await expect(windowOf(page, PROBLEM)).toHaveCount(0)

  // the hub's upload carries the three photos, named by their addresses, linked to the row
  await windowOf(page, CHECK).locator('.van-nav-bar__left').click()
  await windowOf(page, HUB).locator('[data-button="上传检查情况"]').click()
  await page.getByRole('button', { name: '上传', exact: true }).click()
  await expect(toast(page).filter({ hasText: '上传成功！' })).toBeVisible()
  const [upload] = await sim.control.uploads()
  expect(upload!.planId).toBe(REL.useUnit)
  // Each photo names the result row it belongs to, so the same id appears three times. The
  // captions follow in the same order as the photos.
  expect(upload!.imgRels).toEqual([row!.ID, row!.ID, row!.ID])
  expect(upload!.descRels).toEqual(['蓝色照片', '', ''])
  // The 0 picks the first recorded upload, and each file is fetched by the name of its form field.
  const parts = await Promise.all(upload!.files.map((f) => sim.control.uploadFile(0, f.field)))
  // the gallery's bytes as they were picked, under the name of their SHA-256
  expect(parts.map((f) => f.name)).toEqual(expect.arrayContaining([`${sha256(BLUE)}.png`, `${sha256(RED)}.png`]))
  // The name alone would not prove that the content is unchanged, so the hash of the received
  // bytes is compared too.
  expect(parts.find((f) => f.name === `${sha256(RED)}.png`)!.sha256).toBe(sha256(RED))
  const shot = parts.find((f) => f.name.startsWith('IMG_'))!
  // A JPEG file starts with the bytes ff d8, so the camera photo is checked by its content as well
  // as by its declared type.
  expect([shot.type, Buffer.from(shot.base64, 'base64').subarray(0, 2).toString('hex')]).toEqual(['image/jpeg', 'ffd8'])

  // photos survive a reload
  await page.reload()
  await signInByPassword(page)
  // One of the 12 items now has choice 2, so 11 are left with choice 1.
  await openChecklist(page, 11)
  await expect(choice(page, EDGE_ITEMS.noLabels, '2')).toHaveAttribute('aria-checked', 'true')
  await windowOf(page, CHECK).locator(`[data-item="${EDGE_ITEMS.noLabels}"] [data-choice="remark"]`).click()
  await tilesShown(page, PROBLEM, 3)
})

test('the remark and the hand-typed item, and a save that fails keeps the screen for a retry', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await openChecklist(page)
  // This choice needs no further screen and is saved by the press itself. Because of it, the
  // item's remark button opens the remark screen and not the problem record.
  await choice(page, EDGE_ITEMS.quoted, '3').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await windowOf(page, CHECK).locator(`[data-item="${EDGE_ITEMS.quoted}"] [data-choice="remark"]`).click()
  const remark = windowOf(page, REMARK)
  await expect(remark.locator('[data-item]')).toContainText('特种设备使用标志')
  await expect(remark.locator('[data-action="save"][data-ready]')).toBeVisible()
  await fromGallery(page, REMARK, [{ name: 'red.png', buffer: RED }])
  await tilesShown(page, REMARK, 1)
  await remark.locator('[data-field="remark"]').fill('无此项，已核实')
  await remark.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await expect(windowOf(page, REMARK)).toHaveCount(0)
  const [row] = await query(
    page,
    'SELECT ID, INSPECT_RESULT, INSPECT_RESULT_REMARK FROM T_JC_INSPECT_CONTENT_RESULT WHERE SOURCE_ID = ?',
    [EDGE_ITEMS.quoted],
  )
  // Saving the remark must keep the choice made in the list, so both columns are read from the
  // same row.
  expect([row!.INSPECT_RESULT, row!.INSPECT_RESULT_REMARK]).toEqual(['3', '无此项，已核实'])

  await windowOf(page, CHECK).locator('[data-other] button').click()
  const other = windowOf(page, OTHER)
  await expect(other.locator('[data-action="save"][data-ready]')).toBeVisible()
  // Save is pressed with one more field filled each time, and each refusal names the next gap:
  // first the content, then the choice, then the problem text.
  await other.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('请输入检查内容！')
  await other.locator('[data-field="content"]').fill('查看应急演练记录')
  await other.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('请选择是否存在问题!')
  // Choice 2 says that there is a problem, which makes the problem text required.
  await other.locator('[data-choice="2"]').click()
  await other.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('请输入存在的问题')
  await other.locator('[data-field="problem"]').fill('未开展演练')

  // the store refuses the batch: the screen stays with everything typed
  await askStore(page, {
    op: 'run',
    statement: { sql: 'ALTER TABLE T_JC_INSPECT_CONTENT_RESULT RENAME TO T_JC_AWAY' },
  })
  // The results table is away under another name, so the write has nothing to go to and the save
  // must fail.
  await other.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('保存失败！')
  await expect(other.locator('[data-field="problem"]')).toHaveValue('未开展演练')
  await askStore(page, {
    op: 'run',
    statement: { sql: 'ALTER TABLE T_JC_AWAY RENAME TO T_JC_INSPECT_CONTENT_RESULT' },
  })
  // Nothing is typed again before this second attempt, so it can only succeed if the screen kept
  // all its values.
  await other.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await expect(windowOf(page, OTHER)).toHaveCount(0)
  await expect(windowOf(page, CHECK)).toBeVisible()
  const typed = await query(
    page,
    'SELECT INSPECT_CONTENT, INSPECT_RESULT, OTHER_PROBLEM FROM T_JC_INSPECT_CONTENT_RESULT WHERE SOURCE_ID IS NULL',
  )
  // An item typed by hand has no source id, which is how it is found here. A single row also shows
  // that the failed attempt left nothing behind.
  expect(typed).toEqual([{ INSPECT_CONTENT: '查看应急演练记录', INSPECT_RESULT: '2', OTHER_PROBLEM: '未开展演练' }])
})

test('offline, the problem record and the laws picker read the downloaded catalogue', async ({
  page,
  sim,
  context,
}) => {
  await signInToHome(page, sim.url)
  // The catalogue has to be stored before the network goes, as the screens opened offline below
  // read from it.
  await downloadCatalogue(page)
  await openChecklist(page)
  // online once, so the screens' code is loaded
  await choice(page, EDGE_ITEMS.noLabels, '2').click()
  const record = windowOf(page, PROBLEM)
  await expect(record.locator('[data-problem]')).toHaveCount(3)
  await record.locator('[data-action="choose-laws"]').click()
  await expect(windowOf(page, LAWS_LIST).locator('[data-law]')).toHaveCount(20)
  // Each press closes one layer: first the picker, then the record under it. Waiting for each to
  // go keeps the second press from reaching a window that is still closing.
  await page.keyboard.press('Escape')
  await expect(windowOf(page, LAWS)).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, PROBLEM)).toHaveCount(0)

  await context.setOffline(true)
  // The number of requests so far is kept. It must be the same after the save, which shows that
  // the whole path got by without the server.
  const asked = (await sim.control.requests()).length
  await choice(page, EDGE_ITEMS.noLabels, '2').click()
  await expect(record.locator('[data-problem]')).toHaveCount(3)
  await expect(record.locator(`[data-problem="${PROBLEM_IDS.hostile}"] img`)).toHaveCount(0)
  await expect(record.locator(`[data-law="${PICKER_LAW.quoted}"]`)).toBeVisible()
  await record.locator('[data-problem] input').first().check()
  await record.locator('[data-action="choose-laws"]').click()
  const laws = windowOf(page, LAWS_LIST)
  await expect(laws.locator('[data-law]')).toHaveCount(20)
  // no sort value first
  await expect(laws.locator('[data-law]').first()).toHaveAttribute('data-law', PICKER_LAW.unsorted)
  // The two searches differ in the law without a sort value: the first must keep it and the second
  // must drop it, which shows that the filter also works on the stored catalogue.
  await windowOf(page, LAWS).getByPlaceholder('搜索').fill(LAW_SEARCH.twenty)
  await expect(laws.locator(`[data-law="${PICKER_LAW.unsorted}"]`)).toBeVisible()
  await windowOf(page, LAWS).getByPlaceholder('搜索').fill(LAW_SEARCH.twentyOne)
  await expect(laws.locator(`[data-law="${PICKER_LAW.unsorted}"]`)).toHaveCount(0)
  // The tick goes to the first row left by the second search, so picking also works on a filtered
  // list.
  await laws.locator('[data-law] [data-action="tick"]').first().click()
  await windowOf(page, LAWS).getByText('确定', { exact: true }).click()
  // Saving writes to the store on the device, so it must succeed without a network.
  await record.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('保存成功！')
  expect((await sim.control.requests()).length).toBe(asked)
  await context.setOffline(false)
})
