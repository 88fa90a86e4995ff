// Every wait ends: a request or an upload that the server leaves without a byte fails after the
// network's stall limit (shortened in the test build), the mask closes and the screen says so.
import type { Page } from '@playwright/test'
import { TEST_STALL_LIMIT_MS } from '../../build/test-build'
import { pngFile } from '../../sim/files'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const LIST = '/pages/daily/dailyInsepct'
const RECORDS = '/pages/daily/unitInspection'
const UPLOAD = '/pages/daily/uploadRecordFile'

/** Long enough for the limit to pass, and the failure to be said after it. */
const PAST_LIMIT = { timeout: TEST_STALL_LIMIT_MS + 8_000 }
const rows = (page: Page) => windowOf(page, LIST).locator('[data-row]')

test.describe.configure({ timeout: 4 * TEST_STALL_LIMIT_MS + 30_000 })

test('a stalled list and a stalled upload end with their failure texts, the mask closed, and work again', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="日常检查"]').click()
  await expect(rows(page)).toHaveCount(10)

  // a head and then nothing: the list keeps its rows and says it failed
  await sim.control.addFault({ kind: 'stall', path: 'phone/rqUnitList', count: 1 })
  await windowOf(page, LIST).locator('[data-status-tile="0"]').click()
  await expect(windowOf(page, LIST).locator('[data-loading-mask]')).toHaveCount(1)
  await expect(toast(page)).toHaveText('加载失败！', PAST_LIMIT)
  await expect(windowOf(page, LIST).locator('[data-loading-mask]')).toHaveCount(0)
  await windowOf(page, LIST).locator('[data-status-tile="0"]').click()
  await expect(rows(page)).toHaveCount(9)

  // an upload the server takes and never answers completes as one that was cut
  await windowOf(page, LIST).locator('.van-nav-bar__left').click()
  await windowOf(page, HOME).locator('[data-tile="daily-DHC"]').click()
  await rows(page)
    .filter({ has: page.getByText('江城市中心医院', { exact: true }) })
    .click()
  await windowOf(page, RECORDS).locator('[data-record]').first().locator('[data-action="上传记录"]').click()
  const form = windowOf(page, UPLOAD)
  await form.locator('[data-action="add-photo"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
  await page.getByRole('button', { name: '从相册选择图片' }).click()
  await (await chooser).setFiles([{ name: 'red.png', mimeType: 'image/png', buffer: pngFile(64, 48, [200, 30, 30]) }])
  await form.locator('[data-caption]').fill('指令书')
  await sim.control.addFault({ kind: 'stall', path: '/attachment/phoneUpload', count: 1 })
  await form.locator('[data-action="submit"]').click()
  await page.getByRole('button', { name: '是', exact: true }).click()
  await expect(form.locator('[data-loading-mask]')).toHaveCount(1)
  await expect(toast(page)).toHaveText('Upload failed: 0', PAST_LIMIT)
  await expect(form.locator('[data-loading-mask]')).toHaveCount(0)
  await expect(form.locator('[data-caption]')).toHaveValue('指令书')

  await form.locator('[data-action="submit"]').click()
  await page.getByRole('button', { name: '是', exact: true }).click()
  await expect(toast(page)).toHaveText('保存成功')
})
