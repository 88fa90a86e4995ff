// A QR login by the scanner: the inspector is asked first, and the message the server reads back
// proves the account and its stored password; the request log never keeps it.
import { QR_APPROVED } from '../../sim/areas/scan'
import { DEMO_ACCOUNT } from '../../sim/areas/session.fixtures'
import { withFakeCamera } from './chromium'
import { expect, signInByPassword, test, toast, windowOf } from './fixtures'
import { qrVideo } from './qrVideo'

const HOME = '/pages/indexFunction'
const SCAN = '/pages/barscan/scan'
const RKEY = 'QRCODE-7c1f2e9a'

/**
 * Awaited at module level because the camera options below need the finished video when the file
 * is loaded, before a test runs.
 */
const video = await qrVideo(RKEY)

test.use(withFakeCamera(video))

test('a QR login asks first; "取消" sends nothing, "确认登录" signs the other client in', async ({ page, sim }) => {
  // The login is opened in the simulator under the same key that the video shows, before the
  // scanner can read it.
  await sim.control.openQrLogin(RKEY)
  await page.goto(sim.url)
  await signInByPassword(page)
  const scan = () => windowOf(page, SCAN)

  await windowOf(page, HOME).locator('[data-action="scan"]').click()
  await expect(page.getByText(`是否确认使用账号${DEMO_ACCOUNT}登录其他设备？`)).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await expect(scan()).toBeVisible()
  // Cancelling leaves the scanner open, and the log must hold no approval at this point.
  expect((await sim.control.requests()).filter((r) => r.path === '/phone/qrcode')).toEqual([])
  // The scanner is closed and opened afresh, so that the same code is read a second time and asks
  // again.
  await scan().locator('[data-action="cancel"]').click()
  await expect(scan()).toHaveCount(0)

  await windowOf(page, HOME).locator('[data-action="scan"]').click()
  // The button exists only once the code is decoded, so the click carries the scan's long limit.
  await page.getByRole('button', { name: '确认登录', exact: true }).click({ timeout: 20_000 })
  await expect(toast(page)).toHaveText(QR_APPROVED)
  await expect(scan()).toHaveCount(0, { timeout: 5_000 })
  expect(await sim.control.qrLogins()).toEqual([{ rkey: RKEY, approvedBy: DEMO_ACCOUNT }])
  const logged = (await sim.control.requests()).filter((r) => r.path === '/phone/qrcode')
  // The list has one entry, so confirming sent a single request.
  expect(logged.map((r) => r.fields)).toEqual([expect.objectContaining({ rkey: RKEY, msg: '***' })])
})
