// The roads into the registries from the search, the warnings and the scanner, walked as a new user
// of the demo would: each card, row and scanned code ends on a record that holds something.
import type { BrowserType, Page } from '@playwright/test'
import { withFakeCamera } from './chromium'
import { expect, signInToHome, test, windowOf } from './fixtures'
import { qrVideo } from './qrVideo'

const HOME = '/pages/indexFunction'
const SEARCH = '/pages/query/index/searchIndex'
const QUERY_LIST = '/pages/query/equipment/equipmentList'
const ARCHIVE_LIST = '/pages/equipment/equipmentDetail'
const ARCHIVE = '/pages/equipment/equipmentDetailList'
const WARN = '/pages/warn/warn'
const WARN_DEVICES = '/pages/warn/warnPreview'
const WARN_PIPES = '/pages/warn/warnPreviewPipe'
const SCAN = '/pages/barscan/scan'
const DETAILS = '/pages/barscan/functionList'
const CYLINDERS = '/pages/query/airBottle/airBottleList'

// the codes a fake camera shows: a device's equipment code behind "d=", and a cylinder's code
const equipmentCode = await qrVideo('http://equipment.test/q?d=1001-0002')
/**
 * This payload is the bare cylinder code with no address around it, so the cylinder list is
 * reached from the text of the code alone.
 */
const cylinderCode = await qrVideo('QP-2024-0001')

/** The archive's first section, opened: the device's own values, never "无" for its unit. */
async function archiveShows(page: Page, unit: string | RegExp) {
  const archive = windowOf(page, ARCHIVE)
  await archive.getByRole('button', { name: '常用信息' }).click()
  // A string is compared with the whole line, so the label is joined to the unit here. A RegExp is
  // passed on as it stands and has to allow for the label itself.
  await expect(
    archive.locator('[data-section="常用信息"] .archive__line').filter({ hasText: '使用单位名称：' }),
  ).toHaveText(typeof unit === 'string' ? `使用单位名称：${unit}` : unit)
  // A plain string matches as a substring, so any registration code that begins with 3 passes.
  await expect(archive.getByText('设备注册代码：3')).toBeVisible()
}

/** The archive list with rows, as many as its count says. */
async function archiveListShows(page: Page, count: number) {
  const list = windowOf(page, ARCHIVE_LIST)
  // Both checks use the same count, so the whole list has to be loaded without a pull for more; a
  // list longer than one page would fail on the rows.
  await expect(list.locator('[data-total]')).toHaveText(`设备数量：${count}`)
  await expect(list.locator('[data-row]')).toHaveCount(count)
}

/**
 * Closes the window on top with Escape and waits until it is gone. Callers close from the top
 * down, one id at a time, so that a second Escape is not pressed while the first window is still
 * there.
 */
async function back(page: Page, id: string) {
  await page.keyboard.press('Escape')
  await expect(windowOf(page, id)).toHaveCount(0)
}

async function openSearch(page: Page, url: string) {
  await signInToHome(page, url)
  await windowOf(page, HOME).locator('[data-action="search"]').click()
  // Ten unit cards mean that the first page has arrived; only then do the tests switch tabs or
  // pick a card.
  await expect(windowOf(page, SEARCH).locator('[data-pane="单位"] [data-card="unit"]')).toHaveCount(10)
}

async function openWarnings(page: Page, url: string) {
  await signInToHome(page, url)
  await windowOf(page, HOME).locator('[data-grid="预警管理"]').click()
  // Any text in the total will do: it shows that the warnings were answered, without fixing a
  // figure here.
  await expect(windowOf(page, WARN).locator('[data-total]')).not.toHaveText('')
}

test('a search card of a device opens its archive; a pipe card the archive list of its pipes', async ({
  page,
  sim,
}) => {
  await openSearch(page, sim.url)
  const search = windowOf(page, SEARCH)
  // Tabs count from zero: 1 is the "设备" pane, and 0, used further down, the "单位" pane.
  await search.locator('.van-tab').nth(1).click()
  await search.locator('[data-search] input').fill('1001-0001')
  await search.locator('[data-search] input').press('Enter')
  // The filter makes the click wait for the card with this code, so cards left from before the
  // search are not opened by mistake.
  await search.locator('[data-pane="设备"] [data-card="equipment"]').filter({ hasText: '1001-0001' }).click()
  await archiveShows(page, '江城甲级锅炉制造有限公司')
  await back(page, ARCHIVE)

  // the unit's pipes: one card for its twelve, which opens their archive list
  await search.locator('.van-tab').nth(0).click()
  // The exact heading picks out one unit, even if another card's name contains this one. The click
  // goes to the pipe counter inside the card, not to the card itself.
  await search
    .locator('[data-card="unit"]')
    .filter({ has: page.getByRole('heading', { name: '江城甲级锅炉制造有限公司', exact: true }) })
    .locator('[data-count="压力管道（米）"]')
    .click()
  // A click needs its locator to match exactly one element, so it would fail if the pipes came as
  // several cards.
  await windowOf(page, QUERY_LIST).locator('[data-card="equipment"]').click()
  await archiveListShows(page, 12)
  await windowOf(page, ARCHIVE_LIST).locator('[data-row]').first().locator('[data-action="detail"]').click()
  await archiveShows(page, '江城甲级锅炉制造有限公司')
})

test('a warning row opens its archive; a pipe unit row the archive list of its overdue pipes', async ({
  page,
  sim,
}) => {
  await openWarnings(page, sim.url)
  await windowOf(page, WARN).locator('[data-type="1001"]').click()
  const row = windowOf(page, WARN_DEVICES).locator('[data-device]').nth(1)
  // The unit is read from the row before the click and compared with the archive afterwards, so
  // the test ties the two screens together without naming a unit.
  const unit = await row.locator('[data-unit]').textContent()
  await row.click()
  await archiveShows(page, unit!)
  // The archive lies over the device list, so it is closed first; the type tiles of the warnings
  // screen are needed again after both.
  await back(page, ARCHIVE)
  await back(page, WARN_DEVICES)

  await windowOf(page, WARN).locator('[data-type="8000"]').click()
  await windowOf(page, WARN_PIPES).locator('[data-unit]').filter({ hasText: '江城20号' }).click()
  await archiveListShows(page, 4)
})

/** A page in a browser whose camera shows the video, as the scanner's tests need one per code. */
async function pageWithCamera(browserType: BrowserType, video: string, use: (page: Page) => Promise<void>) {
  // The video is part of the browser's launch options, so another code means another browser and
  // not just another page.
  const { launchOptions, permissions } = withFakeCamera(video)
  const browser = await browserType.launch(launchOptions)
  // A failed expectation inside the callback throws through here, and the browser is still closed.
  try {
    const context = await browser.newContext({
      permissions,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    await use(await context.newPage())
  } finally {
    await browser.close()
  }
}

test('a scanned equipment code shows the details of its device, as its archive holds them', async ({
  playwright,
  sim,
}) => {
  await pageWithCamera(playwright.chromium, equipmentCode, async (page) => {
    await signInToHome(page, sim.url)
    await windowOf(page, HOME).locator('[data-action="scan"]').click()
    const details = windowOf(page, DETAILS)
    // The long limit covers the camera's start and the decoding, which both happen before the
    // details can open.
    await expect(details.locator('[data-section]')).toHaveCount(1, { timeout: 20_000 })
    // The scanner must be gone, not merely covered by the details.
    await expect(windowOf(page, SCAN)).toHaveCount(0)
    await details.getByRole('button', { name: '设备信息' }).click()
    await expect(details.getByText('使用单位：江城10号商业广场')).toBeVisible()
    await expect(details.getByText('出厂编号：CC1001-0502')).toBeVisible()
  })
})

test('a scanned cylinder code lists the cylinders that carry it', async ({ playwright, sim }) => {
  await pageWithCamera(playwright.chromium, cylinderCode, async (page) => {
    await signInToHome(page, sim.url)
    await windowOf(page, HOME).locator('[data-action="scan"]').click()
    const cylinders = windowOf(page, CYLINDERS).locator('[data-card="cylinder"]')
    // One code stands on two cylinders, so the scan ends on a list and not on a single record.
    await expect(cylinders).toHaveCount(2, { timeout: 20_000 })
    // The title differs from the scanned code, which shows that the card was filled from the
    // cylinder's own record.
    await expect(cylinders.first().locator('[data-title]')).toHaveText('GP20190024')
  })
})
