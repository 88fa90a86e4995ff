/*
 * Drives the account screens in a browser against the simulator: the personal centre, the gesture
 * and fingerprint switches, the phone number, the password change and the password recovery. A
 * test sets the simulator up through `sim.control` where it needs to, acts on the screen, and then
 * checks what is shown, in several cases also what the simulator received or what localStorage
 * holds. Tests that begin in the personal centre get there through `openCentre`, and the password
 * prompt and the gesture pad have a helper each. Steps within a test build on one another, so
 * their order matters.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../../sim/areas/session.fixtures'
import { ANDROID_UA, entered, expect, signInByPassword, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const LOGIN = '/login'
const USER = '/pages/user/userCenter'
const NEW_PASSWORD = 'Newpass#12'

/**
 * Signs in, waits for the home window and switches to the personal centre's tab. It returns once
 * the inspector's name is shown, so a test starts on a filled profile and not on one still
 * loading.
 */
async function openCentre(page: Page, url: string) {
  await page.goto(url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  await page.locator(`[data-tab="${USER}"]`).click()
  const centre = windowOf(page, USER)
  await expect(centre.locator('[data-name]')).toHaveText('王检查')
  return centre
}

/** The password prompt: types into its masked field and taps a button. */
async function answerPrompt(page: Page, password: string, button = '确定') {
  // The dialog is looked up on the page and not inside a window. Its text is checked first, so the
  // password is not typed into some other dialog that happens to be open.
  const dialog = page.locator('.ui-dialog')
  await expect(dialog).toContainText('请输入密码进行验证：')
  const field = dialog.locator('input')
  await expect(field).toHaveAttribute('type', 'password')
  await field.fill(password)
  await dialog.getByRole('button', { name: button }).click()
}

/** Draws on the launch screen's pad (points 1 to 9) inside the given area. */
async function drawGesture(page: Page, pad: Locator, points: number[]) {
  // a window that is still sliding in moves its pad under the finger
  await expect(pad).toBeVisible()
  // The pad's position is measured once, just below, so the window must have come to rest before
  // that; otherwise the strokes would land beside the points.
  await entered(page)
  const box = (await pad.boundingBox())!
  // Centre of point n on a three by three grid, counted row by row. On a pad 300 wide and 300
  // high, point 6 lies in column 5 % 3 = 2 and row floor(5 / 3) = 1, so it is at 250, 150 from the
  // pad's corner.
  const at = (n: number) => ({
    x: box.x + (((n - 1) % 3) + 0.5) * (box.width / 3),
    y: box.y + (Math.floor((n - 1) / 3) + 0.5) * (box.height / 3),
  })
  await page.mouse.move(at(points[0]!).x, at(points[0]!).y)
  await page.mouse.down()
  // Six steps per stretch give the pad intermediate move events, as a finger would, instead of one
  // jump from point to point. `points` needs at least one entry, as the first is where the press
  // begins.
  for (const n of points.slice(1)) await page.mouse.move(at(n).x, at(n).y, { steps: 6 })
  await page.mouse.up()
}

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the personal centre shows the profile, the print app and the update check', async ({ page, sim }) => {
    // One version above the v2.4.1 that the update row shows, so the check finds something newer.
    // Further down the simulator is set to 2.4.1 itself, and the same tap then reports that the
    // app is current.
    await sim.control.setPlainVersion('2.4.2')
    const centre = await openCentre(page, sim.url)
    await expect(centre.locator('[data-organisation]')).toHaveText('江城市市场监督管理局')
    await expect(centre.locator('[data-phone]')).toHaveText('13800138000')
    await expect(centre.locator('[data-row="print-app"]')).toContainText('下载 printshare 辅助打印')
    await expect(centre.locator('[data-row="update"]')).toContainText('v2.4.1')
    await centre.locator('[data-row="update"]').click()
    await expect(page.locator('.ui-dialog')).toContainText('检测到有新版本，是否下载')
    // Declining closes the dialog, which leaves the row free for the second tap.
    await page.locator('.ui-dialog').getByRole('button', { name: '取消' }).click()
    await sim.control.setPlainVersion('2.4.1')
    await centre.locator('[data-row="update"]').click()
    await expect(toast(page)).toHaveText('当前已经是最新版本')
  })
})

test('elsewhere the personal centre has neither the print app nor the update check', async ({ page, sim }) => {
  const centre = await openCentre(page, sim.url)
  // Waiting for a row that does exist comes first: a count of zero would also hold on a list that
  // has not been drawn yet.
  await expect(centre.locator('[data-row="offline-data"]')).toBeVisible()
  await expect(centre.locator('[data-row="print-app"]')).toHaveCount(0)
  await expect(centre.locator('[data-row="update"]')).toHaveCount(0)
})

test('the profile loads behind the home tab without covering it', async ({ page, sim }) => {
  // Three seconds keep the profile's answer outstanding while the home tab is already in use. The
  // fault must be in place before the sign-in, which sets off the request.
  await sim.control.addFault({ kind: 'slow', ms: 3000, path: '/phone/searchUserInfo' })
  await page.goto(sim.url)
  await signInByPassword(page)
  const home = windowOf(page, HOME)
  await expect(home).toBeVisible()
  await expect(page.locator('[data-loading-mask]:visible')).toHaveCount(0)
  await home.locator('[data-grid="预警管理"]').click()
  await expect(windowOf(page, '/pages/warn/warn')).toBeVisible()
})

test('a gesture set in the personal centre signs in on the launch screen after the logout', async ({ page, sim }) => {
  const centre = await openCentre(page, sim.url)
  const gesture = centre.locator('[data-switch="gesture"]')
  // With no gesture code stored yet, the tap is refused with a hint and the switch stays off.
  await gesture.click()
  await expect(toast(page)).toHaveText('请先设置手势密码!')
  await expect(gesture).not.toHaveClass(/van-switch--on/)

  await centre.locator('[data-row="gesture-code"]').click()
  await answerPrompt(page, DEMO_PASSWORD)
  const setting = windowOf(page, '/pages/user/handlePassSet')
  await expect(setting.locator('[data-who]')).toHaveText('王检查(inspector)')
  const pad = setting.locator('[data-gesture-pad]')
  // The pattern is drawn twice, once to set it and once to confirm it, so both lists of points
  // must be the same. It runs along the top row and down the right column, between neighbouring
  // points.
  await drawGesture(page, pad, [1, 2, 3, 6, 9])
  await expect(setting.locator('[data-hint]')).toHaveText('请确认手势设定')
  await drawGesture(page, pad, [1, 2, 3, 6, 9])
  await expect(page.locator('.ui-dialog')).toContainText('手势设定完成')
  await page.locator('.ui-dialog').getByRole('button', { name: '返回' }).click()
  await expect(setting).toHaveCount(0)
  // the code went to the credential store only
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // "12369" is the drawn points 1, 2, 3, 6 and 9 joined together; if the pattern above changes,
  // this text has to change with it, or the check proves nothing.
  expect(stored).not.toContain('12369')

  await gesture.click()
  await answerPrompt(page, DEMO_PASSWORD)
  await expect(gesture).toHaveClass(/van-switch--on/)
  // Polled because the stored value may be written a moment after the switch has moved. The key
  // starts with the account name, and the value is the text "true", not a boolean.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('inspectorssswitch'))).toBe('true')
  // the simulator saw the password only as its cipher, and checked it
  const checks = (await sim.control.requests()).filter((r) => r.path === '/phone/checkPass')
  // Two checks are expected: one for opening the gesture setting and one for turning the switch
  // on.
  expect(checks.map((r) => r.fields.pass)).toEqual(['***', '***'])

  await centre.locator('[data-row="logout"]').click()
  const login = windowOf(page, LOGIN)
  const launchPad = login.locator('[data-gesture-pad]')
  await expect(launchPad).toBeVisible()
  // An unwanted automatic sign-in can't be waited for, so the test gives it half a second to show
  // up before counting. The one login expected is the sign-in by password at the start. The path
  // has no leading slash here, unlike the other requests, because it is recorded as the app writes
  // it.
  await page.waitForTimeout(500)
  expect((await sim.control.requests()).filter((r) => r.path === 'phone/login')).toHaveLength(1)
  // The stored password is already empty before the gesture is drawn, so the sign-in that follows
  // happens without it.
  expect(await page.evaluate(() => localStorage.getItem('password'))).toBe('')
  await drawGesture(page, launchPad, [1, 2, 3, 6, 9])
  await expect(windowOf(page, HOME)).toBeVisible()
})

test('a refused or cancelled password check leaves the switch as stored', async ({ page, sim }) => {
  // The page has to be open before localStorage is set, as the storage belongs to the page's
  // origin.
  await page.goto(sim.url)
  // on before the sign-in that creates the personal centre
  await page.evaluate(() => localStorage.setItem('inspectorzwswitch', 'true'))
  await signInByPassword(page)
  await page.locator(`[data-tab="${USER}"]`).click()
  const centre = windowOf(page, USER)
  const fingerprint = centre.locator('[data-switch="fingerprint"]')
  await expect(fingerprint).toHaveClass(/van-switch--on/)
  // turning it off asks only the password, whatever the device has
  await fingerprint.click()
  // The switch moves as soon as it is tapped, while the prompt is still open. A wrong password or
  // a cancel then moves it back, which the checks below confirm for each.
  await expect(fingerprint).not.toHaveClass(/van-switch--on/)
  await answerPrompt(page, 'wrong')
  await expect(toast(page)).toHaveText('密码错误')
  await expect(fingerprint).toHaveClass(/van-switch--on/)
  await fingerprint.click()
  await answerPrompt(page, '', '取消')
  await expect(fingerprint).toHaveClass(/van-switch--on/)
  expect(await page.evaluate(() => localStorage.getItem('inspectorzwswitch'))).toBe('true')
})

test('the phone number changes only to a valid one, and the profile follows', async ({ page, sim }) => {
  const centre = await openCentre(page, sim.url)
  await centre.locator('[data-row="phone"]').click()
  const screen = windowOf(page, '/pages/user/resetPhpneNum')
  await expect(screen.locator('[data-field="old"] input')).toHaveValue('13800138000')
  const fresh = screen.locator('[data-field="new"] input')
  // Eleven digits like the accepted number below, yet refused, so the screen checks more than the
  // length.
  await fresh.fill('16612345678')
  await screen.locator('[data-action="submit"]').click()
  await expect(toast(page)).toContainText('不是有效的电话号码')
  await fresh.fill('13912345678')
  await screen.locator('[data-action="submit"]').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(screen).toHaveCount(0)
  // The centre lay beneath the form all along; it has to show the new number without being opened
  // again.
  await expect(centre.locator('[data-phone]')).toHaveText('13912345678')
})

test('a password change ends the session, and the new password signs in', async ({ page, sim }) => {
  const centre = await openCentre(page, sim.url)
  await centre.locator('[data-row="password"]').click()
  const screen = windowOf(page, '/pages/user/resetPassword')
  await screen.locator('[data-field="old"] input').fill(DEMO_PASSWORD)
  await screen.locator('[data-field="new"] input').fill(NEW_PASSWORD)
  await screen.locator('[data-field="confirmation"] input').fill(NEW_PASSWORD)
  await screen.locator('[data-action="submit"]').click()
  await expect(page.locator('.ui-dialog')).toContainText('密码修改成功，请重新登录！')
  await expect(screen.locator('[data-field="old"] input')).toHaveValue('')
  // Read while the dialog is still open: the session is marked as ended before the user taps 确定,
  // and the typed passwords are gone from the form as well.
  expect(await page.evaluate(() => localStorage.getItem('signedOut'))).toBe('1')
  await page.locator('.ui-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(windowOf(page, HOME)).toHaveCount(0)
  const sent = (await sim.control.requests()).find((r) => r.path === '/phone/modifyPassword')!
  expect([sent.fields.password, sent.fields.newpassword]).toEqual(['***', '***'])

  // The old password is tried first and must be refused; a successful sign-in would leave the
  // launch screen that the second attempt needs.
  await signInByPassword(page, 'inspector', DEMO_PASSWORD)
  await expect(toast(page)).toHaveText('用户名或密码错误')
  await signInByPassword(page, 'inspector', NEW_PASSWORD)
  await expect(windowOf(page, HOME)).toBeVisible()
})

test('the password recovery sends a code by SMS and sets a new password', async ({ page, sim }) => {
  await page.goto(sim.url)
  await page.getByText('忘记密码').click()
  const screen = windowOf(page, '/pages/user/forgetPassword')
  await expect(screen.getByText('找回密码')).toBeVisible()
  await screen.locator('[data-field="userName"] input').fill('inspector')
  await screen.locator('[data-field="phone"] input').fill('13800138000')
  const button = screen.locator('[data-action="get-code"]')
  await button.click()
  // The countdown may have ticked once before the text is read, so 59 is accepted as well as 60.
  // The later match on 50 to 58 shows that it is really running down.
  await expect(button).toHaveText(/发送成功(60|59)/)
  await expect(button).toBeDisabled()
  await expect(button).toHaveText(/发送成功5[0-8]/, { timeout: 4000 })
  const [sms] = await sim.control.smsOutbox()
  // The code is taken from the message the simulator sent: five characters out of 1 to 9 and A to
  // Z.
  const code = /验证码为([1-9A-Z]{5})/.exec(sms!.text)![1]!
  // nothing of the code is kept on the phone
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(code)
  // Typed in lower case on purpose: the code must be accepted whatever its case.
  await screen.locator('[data-field="code"] input').fill(code.toLowerCase())
  await screen.locator('[data-action="confirm-code"]').click()
  await screen.locator('[data-field="new"] input').fill(NEW_PASSWORD)
  await screen.locator('[data-field="confirmation"] input').fill(NEW_PASSWORD)
  await screen.locator('[data-action="reset"]').click()
  await expect(toast(page)).toHaveText('密码重置成功！')
  await expect(screen).toHaveCount(0)
  await signInByPassword(page, 'inspector', NEW_PASSWORD)
  await expect(windowOf(page, HOME)).toBeVisible()
})

test('the recovery offline says so and stays', async ({ page, sim, context }) => {
  await page.goto(sim.url)
  await page.getByText('忘记密码').click()
  const screen = windowOf(page, '/pages/user/forgetPassword')
  await screen.locator('[data-field="userName"] input').fill('inspector')
  await screen.locator('[data-field="phone"] input').fill('13800138000')
  // The connection is cut only after the page and the recovery screen have loaded, so the request
  // for the code is what fails.
  await context.setOffline(true)
  await screen.locator('[data-action="get-code"]').click()
  await expect(toast(page)).toHaveText('网络异常！')
  // The button keeps its first label, so no countdown has started and the user can ask again; no
  // loading mask is left in the way either.
  await expect(screen.locator('[data-action="get-code"]')).toHaveText('获取验证码')
  await expect(page.locator('[data-loading-mask]:visible')).toHaveCount(0)
})
