// The scanner in Chromium: a fake camera shows a QR code; Linux Chromium has no native detector, so
// the polyfill decodes it in its worker, with its WebAssembly from the app's own origin.
import { REPORTED_CODE } from '../../sim/areas/world.fixtures'
import { withFakeCamera } from './chromium'
import { expect, signInByPassword, test, windowOf } from './fixtures'
import { qrVideo } from './qrVideo'

const HOME = '/pages/indexFunction'
const SCAN = '/pages/barscan/scan'
const DETAILS = '/pages/barscan/functionList'

/**
 * The address carries "d" twice, with the real code last. The request checked below must hold that
 * last value, not the "x" before it.
 */
const video = await qrVideo(`http://equipment.test/q?d=x&d=${REPORTED_CODE}`)

test.use(withFakeCamera(video))

test('a scanned equipment code leads to its details in place of the scanner, nothing asked elsewhere', async ({
  page,
  sim,
}) => {
  const elsewhere: string[] = []
  const origin = new URL(sim.url).origin
  // Listening starts before the first navigation, so the requests of the page load are judged too.
  // Addresses under data: and blob: are let through because they never leave the browser.
  page.on('request', (r) => {
    if (!r.url().startsWith(origin) && !r.url().startsWith('data:') && !r.url().startsWith('blob:'))
      elsewhere.push(r.url())
  })
  await page.goto(sim.url)
  await signInByPassword(page)
  await windowOf(page, HOME).locator('[data-action="scan"]').click()
  await expect(windowOf(page, SCAN)).toBeVisible()
  const details = windowOf(page, DETAILS)
  await expect(details.locator('.van-nav-bar__title')).toHaveText('报告详情', { timeout: 20_000 })
  await expect(windowOf(page, SCAN)).toHaveCount(0)
  const asked = (await sim.control.requests()).filter((r) => r.path === '/phone/searchEquipmentCode')
  // Exactly one query is expected, although the camera goes on showing the code.
  expect(asked.map((r) => r.query.d)).toEqual([REPORTED_CODE])
  await expect(details.locator('[data-section]')).toHaveCount(3)
  await details.getByRole('button', { name: '设备信息' }).click()
  await expect(details.locator('[data-action="position"]')).toHaveText('查看定位信息')
  // With no such global in the window, the decoding cannot have come from a native detector.
  expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false)
  expect(elsewhere).toEqual([])
  // The details took the scanner's place, so one step back leads to the home screen.
  await page.keyboard.press('Escape')
  await expect(windowOf(page, HOME)).toBeVisible()
})
