/*
 * Drives the sign-in form in a browser against the simulated server behind sim, and checks what
 * the screen shows, what the server was asked and what stays in localStorage. Server answers are
 * prepared through sim.control before the page load or press that should meet them. The put-off
 * update and the gesture test first complete a password sign-in and then reload, because signing
 * in without typing depends on the password entry kept by that first start.
 */
import {
  ANDROID_UA,
  expect,
  putCredential,
  signInByPassword,
  storedCredentials,
  test,
  toast,
  windowOf,
} from './fixtures'

const INDEX = '/pages/index'
const LOGIN = '/login'

test('password sign-in reaches the main window and keeps the password only enciphered', async ({ page, sim }) => {
  await page.goto(sim.url)
  await expect(windowOf(page, LOGIN)).toBeVisible()
  await signInByPassword(page)
  await expect(windowOf(page, INDEX)).toBeVisible()
  // the top window is the main window's home tab
  await expect(page).toHaveURL(/#\/pages\/indexFunction$/)
  // The whole of localStorage comes back as one string, so the two not.toContain checks below
  // search every key and value, not just the ones known today.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(JSON.parse(stored)).toMatchObject({ account: 'inspector', currentOrgId: '1180000000000000001' })
  expect(stored).not.toContain('kavelin123')
  expect(stored).not.toContain('FM/mizbFwfnSvUqhfdTwEw') // the password's cipher text
})

test('a wrong password shows the server message and stays on the form', async ({ page, sim }) => {
  await page.goto(sim.url)
  await signInByPassword(page, 'inspector', 'wrong')
  await expect(toast(page)).toHaveText('用户名或密码错误')
  // exact matters: a role name otherwise matches as a substring, and '登录' would also match the
  // busy button '登录中'.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
  await expect(page.getByPlaceholder('密码')).toHaveValue('wrong')
})

test('a sign-in answered "登录超时" is a refusal: its message shows and the form keeps what was typed', async ({
  page,
  sim,
}) => {
  // count: 1 uses the fault up on the first press, so the second press further down, with the same
  // typed values, gets the ordinary answer and reaches the main window.
  await sim.control.addFault({ kind: 'expired', path: 'phone/login', count: 1 })
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(toast(page)).toHaveText('登录超时')
  await expect(page.getByPlaceholder('密码')).toHaveValue('kavelin123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(windowOf(page, INDEX)).toBeVisible()
  // the launch screen stays underneath for the whole session, its password field emptied
  await expect(windowOf(page, LOGIN).getByPlaceholder('密码')).toHaveValue('')
})

test('ids beyond what a JS number holds are stored exactly as the server wrote them', async ({ page, sim }) => {
  // The body is raw text because an object literal would already round the ids in the test. Above
  // 2^53, and here near 1.2e18, doubles lie 256 apart: 1180000000000000001 would become
  // 1180000000000000000.
  const body =
    '{"success":true,"msg":"","obj":{"token":"t-raw","userId":1290436712889327617,"orgId":1180000000000000001}}'
  await sim.control.addFault({ kind: 'text', text: body, path: 'phone/login', count: 1 })
  await page.goto(sim.url)
  await signInByPassword(page)
  // No window is awaited after the press, so the storage is polled; getItem gives null until the
  // ids are written.
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('userId'), localStorage.getItem('currentOrgId')]))
    .toEqual(['1290436712889327617', '1180000000000000001'])
})

test('a server that does not answer fails the sign-in within 10 s', async ({ page, sim }) => {
  // The delay is twice the 10 s limit, so a client that simply waited for the answer would still
  // be silent when the 11 s allowed for the message below run out.
  await sim.control.addFault({ kind: 'slow', ms: 20000, path: 'phone/login' })
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(page.getByRole('button', { name: '登录中', exact: true })).toBeDisabled()
  await expect(toast(page)).toHaveText('登录失败，请稍后再试！', { timeout: 11000 })
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
})

test('an error page in place of an answer fails the sign-in', async ({ page, sim }) => {
  await sim.control.addFault({ kind: 'text', text: '<html><body>gateway</body></html>', path: 'phone/login' })
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(toast(page)).toHaveText('登录失败，请稍后再试！')
})

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a forced update cannot be left', async ({ page, sim, context }) => {
    // Set before the page loads, since the dialog is expected at the start without any sign-in.
    // updateFlag '1' is the forced case; the optional one below uses '0'.
    await sim.control.setVersion({ version: '2.5.0', updateInfo: '必须更新', updateFlag: '1' })
    await page.goto(sim.url)
    const dialog = page.locator('[data-update-dialog]')
    await expect(dialog).toContainText('发现新版本！ (v2.5.0)')
    await expect(dialog).toContainText('必须更新')
    // The put-off control is still in the page but carries no text, so the test also clicks it,
    // then tries the back key, before checking that the dialog stands.
    await expect(dialog.locator('.login__update-later')).toHaveText('')
    await dialog.locator('.login__update-later').click()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    // Listening starts before the click and is awaited after it; a page opened before the listener
    // existed would be missed.
    const opened = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect((await opened).url()).toBe(`${sim.baseURL}tavu/vemo.apk`)
    await expect(dialog).toBeVisible()
  })

  test('a version check answered "登录超时" is sent once per start and leaves the form working', async ({
    page,
    sim,
  }) => {
    await sim.control.addFault({ kind: 'expired', path: '/phone/getVersionInfo' })
    await page.goto(sim.url)
    await expect(windowOf(page, '/login')).toBeVisible()
    // Time for an unwanted repeat to show up. Without the pause, a count of 1 could be read before
    // a second request went out.
    await page.waitForTimeout(1000)
    // Reads the server's log afresh at each call, so the same check serves before and after the
    // sign-in.
    const checks = async () => (await sim.control.requests()).filter((r) => r.path === '/phone/getVersionInfo')
    expect(await checks()).toHaveLength(1)
    await signInByPassword(page)
    await expect(windowOf(page, INDEX)).toBeVisible()
    expect(await checks()).toHaveLength(1)
  })

  test('an optional update put off signs in by itself and stays put off', async ({ page, sim }) => {
    await page.goto(sim.url)
    await signInByPassword(page)
    await expect(windowOf(page, INDEX)).toBeVisible()
    // the main window opens before the password entry is kept: the reload waits for it, as a hand would
    await expect.poll(() => storedCredentials(page)).toBe(1)

    // The new version appears only now, so the first sign-in met no dialog and the reload does.
    // Putting it off must then open the main window with nothing typed.
    await sim.control.setVersion({ version: '2.5.0', updateInfo: '修复若干问题', updateFlag: '0' })
    await page.reload()
    const dialog = page.locator('[data-update-dialog]')
    await expect(dialog).toContainText('发现新版本！ (v2.5.0)')
    await dialog.getByRole('button', { name: '稍后更新' }).click()
    await expect(windowOf(page, INDEX)).toBeVisible()

    await page.reload()
    await expect(windowOf(page, INDEX)).toBeVisible()
    // Checked after the main window is visible, when the start has run its course; checked
    // earlier, a dialog still to come would pass as absent.
    await expect(dialog).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('lateVersion'))).toBe('2.5.0')
  })
})

test('a gesture signs in once its switch is on', async ({ page, sim }) => {
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(windowOf(page, INDEX)).toBeVisible()
  // the main window opens before the password entry is kept: the reload waits for it, as a hand would
  await expect.poll(() => storedCredentials(page)).toBe(1)
  // The switch and the gesture must both be stored before the reload, which is when the launch
  // screen decides to show the pad. '1235789' is the order of points drawn at the end of the test.
  await page.evaluate(() => localStorage.setItem('inspectorssswitch', 'true'))
  await putCredential(page, 'inspectorshoushiCode', '1235789')
  await page.reload()

  const pad = page.locator('[data-gesture-pad]')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  // Centre of point n, counted 1 to 9 by rows in a three by three grid. For n = 8 the column is 7
  // % 3 = 1 and the row floor(7 / 3) = 2, so the point lies at 1.5 thirds of the width and 2.5
  // thirds of the height.
  const at = (n: number) => ({
    x: box.x + (((n - 1) % 3) + 0.5) * (box.width / 3),
    y: box.y + (Math.floor((n - 1) / 3) + 0.5) * (box.height / 3),
  })
  // One unbroken stroke: the button stays down from the first point to the last. The in-between
  // steps give the pad a trail of moves rather than a jump from centre to centre.
  const draw = async (points: number[]) => {
    await page.mouse.move(at(points[0]!).x, at(points[0]!).y)
    await page.mouse.down()
    for (const n of points.slice(1)) await page.mouse.move(at(n).x, at(n).y, { steps: 6 })
    await page.mouse.up()
  }
  await draw([1, 5, 9]) // a wrong one first
  await expect(page.locator('[data-gesture-status]')).toHaveText('输入错误（剩余3次）！')
  await draw([1, 2, 3, 5, 7, 8, 9])
  await expect(windowOf(page, INDEX)).toBeVisible()
})
