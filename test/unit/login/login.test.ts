import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginPage } from '../../../src/login/login'
import { desEncrypt } from '../../../src/platform/cipher'
import { WindowId } from '../../../src/windows'
import {
  createFakePlatform,
  failure,
  json,
  openScreen,
  settle,
  type FakePlatform,
  type FakePlatformOptions,
  type OpenScreenOptions,
} from '../../fakes/platform'

const KEY = 'kavel'
/**
 * Expected passwords are computed with the same cipher the app has, so the tests compare
 * enciphered text and need no fixed strings.
 */
const cipher = (t: string) => desEncrypt(t, KEY)
/**
 * The password entry is filed under the enciphered account name followed by `pd`, not under the
 * plain name.
 */
const entryKey = (account: string) => cipher(account) + 'pd'
const OK = json({ success: true, msg: '登录成功', obj: { token: 't-1', userId: 'u-1', orgId: 'o-1' } })

async function start(options: OpenScreenOptions = {}) {
  const { p } = await openScreen<LoginPage>(WindowId.login, {
    os: 'ios',
    ...options,
    // The successful answer is registered first, so a test's own routes can replace it. A later
    // `on` for the same path takes over, which tests also use after the start.
    routes: (p) => {
      p.http.on('phone/login', OK)
      options.routes?.(p)
    },
  })
  // `login` looks the page up on each call rather than holding on to one page object.
  return { p, login: () => p.page<LoginPage>(WindowId.login) }
}

/** A phone that signed in by password before, as `inspector`. */
async function remembered(p: FakePlatform, extra: Record<string, string> = {}) {
  p.settings.set('account', 'inspector')
  // The stored value is the enciphered password, the same text the form sends, so a
  // stored-credential sign-in can pass it on as it is.
  await p.credentials.set(entryKey('inspector'), cipher('kavelin123'))
  for (const [k, v] of Object.entries(extra)) p.settings.set(k, v)
}

describe('form sign-in', () => {
  it('sends the enciphered password and stores the session, the account and its password entry', async () => {
    const { p, login } = await start()
    const page = login()
    page.state.account = 'inspector'
    page.state.password = 'kavelin123'
    page.login()
    // Read before any await: busy has to be set within the call itself, or a second tap could slip
    // in.
    expect(page.state.busy).toBe(true)
    await settle()
    const [req] = p.http.sent('phone/login')
    expect(req!.fields).toEqual({
      account: 'inspector',
      password: cipher('kavelin123'),
      updateFLag: '1',
      visitUser: 'inspector',
    })
    expect(req!.timeoutMs).toBe(10000)
    expect(page.state.busy).toBe(false)
    expect([...p.settings.values]).toEqual(
      expect.arrayContaining([
        ['token', 't-1'],
        ['userId', 'u-1'],
        ['currentOrgId', 'o-1'],
        ['account', 'inspector'],
      ]),
    )
    expect(await p.credentials.get(entryKey('inspector'))).toBe(cipher('kavelin123'))
    expect(p.windows.top()).toBe(WindowId.index)
    expect(p.windows.isOpen(WindowId.login)).toBe(true) // stays underneath
  })

  // The texts `null` and `undefined` count as empty, just as an empty field does. The account is
  // checked on its own message, the password on another.
  it.each([
    ['', 'x', '用户名不能为空！'],
    ['null', 'x', '用户名不能为空！'],
    ['undefined', 'x', '用户名不能为空！'],
    ['inspector', '', '密码不能为空！'],
    ['inspector', 'null', '密码不能为空！'],
  ])('stops before sending: account %j password %j', async (account, password, toast) => {
    const { p, login } = await start()
    Object.assign(login().state, { account, password })
    login().login()
    await settle()
    expect(p.ui.toasts).toEqual([toast])
    // A count over all requests is enough here, because start() runs as iOS, where no version
    // check goes out.
    expect(p.http.requests).toHaveLength(0)
  })

  // A refusal shows the server's msg when there is one; every other row ends in the general
  // message. Success needs the boolean true and a non-empty text token, so `"true"`, the number 7
  // and an empty token all fail.
  it.each([
    ['a refusal', json({ success: false, msg: '用户名或密码错误', obj: null }), '用户名或密码错误'],
    ['a refusal without msg', json({ success: false }), '登录失败，请稍后再试！'],
    ['success without a session', json({ success: true, msg: 'ok' }), '登录失败，请稍后再试！'],
    ['success with a null session', json({ success: true, msg: 'ok', obj: null }), '登录失败，请稍后再试！'],
    ['success without a token', json({ success: true, msg: 'ok', obj: { userId: 'u-1' } }), '登录失败，请稍后再试！'],
    [
      'success with an empty token',
      json({ success: true, obj: { token: '', userId: 'u-1' } }),
      '登录失败，请稍后再试！',
    ],
    ['success with a token that is no text', json({ success: true, obj: { token: 7 } }), '登录失败，请稍后再试！'],
    [
      'a success that is only the text "true"',
      json({ success: 'true', obj: { token: 't-1' } }),
      '登录失败，请稍后再试！',
    ],
    ['an expired session, as any refusal', json({ success: false, msg: '登录超时', obj: null }), '登录超时'],
    ['a list in place of an answer', json([]), '登录失败，请稍后再试！'],
    ['a time-out', failure('timeout'), '登录失败，请稍后再试！'],
    ['a network failure', failure('network'), '登录失败，请稍后再试！'],
    ['a page that is not JSON', failure('parse'), '登录失败，请稍后再试！'],
  ])('reports %s, keeps what was typed and stores nothing', async (_name, answer, toast) => {
    const { p, login } = await start()
    p.http.on('phone/login', answer)
    Object.assign(login().state, { account: 'other', password: 'pw' })
    login().login()
    await settle()
    expect(p.ui.toasts).toEqual([toast])
    expect(login().state).toMatchObject({ account: 'other', password: 'pw', busy: false })
    // start() was given no settings, so a size of 0 proves that neither the account nor part of a
    // session was written before the answer was judged.
    expect(p.settings.values.size).toBe(0)
    expect(p.credentials.values.size).toBe(0)
    expect(p.windows.top()).toBe(WindowId.login)
    expect(p.orientation).toHaveLength(1) // started once: no restart
  })

  it('empties the password once the sign-in succeeded: the launch screen stays open underneath', async () => {
    const { login } = await start()
    Object.assign(login().state, { account: 'inspector', password: 'kavelin123' })
    login().login()
    await settle()
    expect(login().state).toMatchObject({ account: 'inspector', password: '' })
  })

  it('refuses a second tap while the first sign-in is under way', async () => {
    const { p, login } = await start()
    // A held route keeps the request unanswered, which leaves the first sign-in under way while
    // the second tap comes. `waiting` counts the requests so held.
    const held = p.http.hold('phone/login')
    Object.assign(login().state, { account: 'inspector', password: 'pw' })
    login().login()
    login().login()
    await settle()
    expect(held.waiting).toBe(1)
  })
})

describe('one sign-in at a time', () => {
  // Brings the page to the point where a form sign-in for `other` is out and unanswered, while
  // `inspector` has both switches on, a stored password and the gesture 123. Each of the other
  // ways in could therefore succeed if it were not blocked.
  async function signingIn() {
    const s = await start({ settings: { account: 'inspector', inspectorzwswitch: 'true', inspectorssswitch: 'true' } })
    await remembered(s.p)
    await s.p.credentials.set('inspectorshoushiCode', '123')
    const held = s.p.http.hold('phone/login')
    Object.assign(s.login().state, { account: 'other', password: 'pw' })
    s.login().login()
    await settle()
    return { ...s, held }
  }

  it.each([
    ['a fingerprint match', (p: FakePlatform) => p.fingerprint.finish('match')],
    ['a gesture match', (_p: FakePlatform, page: LoginPage) => void page.onGesture([1, 2, 3])],
    ['"手势登录"', (_p: FakePlatform, page: LoginPage) => page.gestureLogin()],
  ])('while a form sign-in is out, %s sends nothing', async (_name, act) => {
    const { p, login, held } = await signingIn()
    // With the fingerprint switch on, a reading already began at the start, so the count is
    // compared with this value and not with zero.
    const readings = p.fingerprint.readings
    act(p, login())
    await settle()
    expect(held.waiting).toBe(1)
    expect(p.fingerprint.readings).toBe(readings)
    expect(p.ui.toasts).toEqual([])
    held.release(OK)
    await settle()
    // `other` being stored shows that the answer completed the form's sign-in and was not taken
    // for the stored account's.
    expect(p.settings.get('account')).toBe('other')
    expect(p.settings.get('token')).toBe('t-1')
  })

  it('while a fingerprint sign-in is out, the form and a second reading send nothing', async () => {
    const { p, login } = await start({ settings: { account: 'inspector', inspectorzwswitch: 'true' } })
    await remembered(p)
    const held = p.http.hold('phone/login')
    p.fingerprint.finish('match')
    await settle()
    expect(held.waiting).toBe(1)
    expect(login().state.busy).toBe(true)
    // A different account and password make the form valid, so the busy state is what stops it.
    Object.assign(login().state, { account: 'inspector2', password: 'kavelin456' })
    login().login()
    login().gestureLogin()
    await settle()
    expect(held.waiting).toBe(1)
    // The single reading is the one from the start: gestureLogin() must not open another while a
    // request is out.
    expect(p.fingerprint.readings).toBe(1)
  })

  it('the automatic sign-in after a deferred update waits for nothing: it is skipped while one is out', async () => {
    // Built by hand instead of through start(), because the held version route and lateVersion
    // must be in place before the window opens and asks for the version.
    const p = createFakePlatform({ os: 'android', others: 'empty', real: [WindowId.login] })
    const version = p.http.hold('phone/getVersionInfo')
    const held = p.http.hold('phone/login')
    await remembered(p, { lateVersion: '2.5.0' })
    p.windows.open(WindowId.login)
    const page = await p.started<LoginPage>(WindowId.login)
    Object.assign(page.state, { account: 'inspector', password: 'kavelin123' })
    page.login()
    // The version answer arrives after the form's request has gone out. It names 2.5.0, the
    // version already put off, which would otherwise set off the automatic sign-in and make
    // `waiting` 2.
    version.release(json({ success: true, obj: { version: '2.5.0', updateFlag: '0' } }))
    await settle()
    expect(held.waiting).toBe(1)
  })
})

describe('stored-credential sign-in', () => {
  it('a fingerprint match signs in the stored account, not the typed one, and changes nothing stored', async () => {
    const { p, login } = await start()
    await remembered(p, { inspectorzwswitch: 'true' })
    // The answer depends on the account sent: the typed `someone` is refused and the stored
    // `inspector` gets in, so sending the wrong one would show.
    p.http.on('phone/login', (fields) =>
      fields.account === 'inspector' ? OK : json({ success: false, msg: '用户名或密码错误' }),
    )
    // a failed form sign-in with another account first
    Object.assign(login().state, { account: 'someone', password: 'wrong' })
    login().login()
    await settle()
    // The fingerprint switch was set after the page had started, so the layer first comes up
    // through this call.
    login().gestureLogin()
    expect(login().state.fingerprintLayer).toBe(true)
    p.fingerprint.finish('match')
    await settle()
    expect(p.ui.toasts).toEqual(['用户名或密码错误', '指纹匹配成功，正在登录...'])
    // Index 1 is the second request; index 0 is the refused form sign-in.
    expect(p.http.sent('phone/login')[1]!.fields).toMatchObject({
      account: 'inspector',
      password: cipher('kavelin123'),
    })
    expect(p.settings.get('account')).toBe('inspector')
    expect(p.windows.top()).toBe(WindowId.index)
    expect(login().state.fingerprintLayer).toBe(false)
  })

  it('without a stored password entry asks for the password', async () => {
    // The account and its switch are set but no password entry, so the match itself succeeds and
    // the sign-in stops for want of a password.
    const { p, login } = await start({ settings: { account: 'inspector', inspectorzwswitch: 'true' } })
    expect(login().state.fingerprintLayer).toBe(true)
    p.fingerprint.finish('match')
    await settle()
    expect(p.ui.lastToast).toBe('登陆失效，请使用密码重新登陆！')
    expect(p.http.requests).toHaveLength(0)
  })

  // The layer stays up after these outcomes, so the inspector can still see it and try again or
  // cancel.
  it.each([
    ['mismatch', '指纹匹配失败，请重新输入'],
    ['cancel', '已取消识别'],
    ['failure', '指纹识别失败，请重试'],
    ['unsupported', '指纹识别失败，请重试'],
  ] as const)('a fingerprint %s toasts and leaves the layer up', async (outcome, toast) => {
    const { p, login } = await start({ settings: { account: 'inspector', inspectorzwswitch: 'true' } })
    p.fingerprint.finish(outcome)
    await settle()
    expect(p.ui.toasts).toEqual([toast])
    expect(login().state.fingerprintLayer).toBe(true)
  })

  it('a fingerprint lock-out alerts', async () => {
    const { p } = await start({ settings: { account: 'inspector', inspectorzwswitch: 'true' } })
    p.fingerprint.finish('lockout')
    await settle()
    // The lock-out must come as a dialog; the other failed outcomes are only toasted.
    expect(p.ui.dialogs.map((d) => [d.kind, d.message])).toEqual([
      ['alert', '指纹识别失败次数超出限制，请使用其它方式进行认证'],
    ])
  })

  it('"取消" ends the reading and hides the layer', async () => {
    const { p, login } = await start({ settings: { account: 'inspector', inspectorzwswitch: 'true' } })
    login().cancelFingerprint()
    await settle()
    expect(p.fingerprint.cancels).toBe(1)
    expect(login().state.fingerprintLayer).toBe(false)
  })
})

describe('layers at start and "手势登录"', () => {
  // Switch names begin with the stored account: `zwswitch` turns on the fingerprint and `ssswitch`
  // the gesture. Only the text `true` counts, so `yes` leaves the layer off, and so does a switch
  // belonging to `other`. The last column is the number of readings begun at the start, one
  // whenever the fingerprint layer shows.
  it.each([
    [{}, false, false, 0],
    [{ inspectorssswitch: 'true' }, true, false, 0],
    [{ inspectorzwswitch: 'true' }, false, true, 1],
    [{ inspectorzwswitch: 'true', inspectorssswitch: 'true' }, true, true, 1],
    [{ inspectorzwswitch: 'false', inspectorssswitch: 'yes' }, false, false, 0],
    [{ otherzwswitch: 'true' }, false, false, 0],
  ])('switches %j: gesture %s, fingerprint %s', async (switches, gesture, fingerprint, readings) => {
    const { p, login } = await start({ settings: { account: 'inspector', ...switches } })
    expect(login().state).toMatchObject({ gestureLayer: gesture, fingerprintLayer: fingerprint, account: 'inspector' })
    expect(p.fingerprint.readings).toBe(readings)
    expect(p.ui.toasts).toEqual([])
  })

  it('"手势登录" with neither switch on toasts', async () => {
    const { p, login } = await start({ settings: { account: 'inspector' } })
    login().gestureLogin()
    expect(p.ui.toasts).toEqual(['您未开启手势或指纹登录!'])
  })

  it.each(['null', 'undefined', ''])('a stored account %j counts as none', async (account) => {
    // A switch is stored under the odd name as well, for example `nullssswitch`. If the text
    // `null` were taken for an account, the gesture layer would open.
    const { login } = await start({ settings: { account, [account + 'ssswitch']: 'true' } })
    expect(login().state).toMatchObject({ account: '', gestureLayer: false })
  })

  it('locks portrait, leaves the back key to the system and opens the password recovery', async () => {
    const { p, login } = await start()
    expect(p.orientation).toEqual(['portrait-primary'])
    p.windows.back()
    expect(p.systemBacks).toBe(1)
    login().forgetPassword()
    expect(p.windows.top()).toBe(WindowId.forgetPassword)
  })
})

describe('gesture pad', () => {
  // The lock-out counts down in one-second steps, so fake timers let the tests cross its 30
  // seconds without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A gesture is stored as its point numbers joined in order: 1, 2, 3, 6, 9 becomes 12369. It has
  // an entry of its own, separate from the password.
  async function withGesture(code = '12369') {
    const s = await start({ settings: { account: 'inspector', inspectorssswitch: 'true' } })
    await remembered(s.p)
    await s.p.credentials.set('inspectorshoushiCode', code)
    return s
  }

  it('the stored gesture signs in with the stored password', async () => {
    const { p, login } = await withGesture()
    await login().onGesture([1, 2, 3, 6, 9])
    await settle()
    expect(p.http.sent('phone/login')[0]!.fields).toMatchObject({
      account: 'inspector',
      password: cipher('kavelin123'),
    })
    expect(p.windows.top()).toBe(WindowId.index)
  })

  it('ignores gestures of fewer than 3 points without counting them', async () => {
    const { p, login } = await withGesture()
    // Five short gestures would pass the limit of wrong tries if they counted. The next real one
    // still reports 3 left, so none did.
    for (let i = 0; i < 5; i++) await login().onGesture([1, 2])
    expect(login().state.gestureStatus).toBe('')
    await login().onGesture([4, 5, 6])
    expect(login().state.gestureStatus).toBe('输入错误（剩余3次）！')
    expect(p.ui.toasts).toEqual([])
  })

  it('counts three wrong tries down, locks out for 30 s on the fourth and ignores gestures meanwhile', async () => {
    const { p, login } = await withGesture()
    const statuses: string[] = []
    // The message gives the tries left after the current one, so the first wrong gesture says 3
    // and the fourth starts the lock-out.
    for (let i = 0; i < 4; i++) {
      await login().onGesture([7, 8, 9])
      statuses.push(login().state.gestureStatus)
    }
    expect(statuses).toEqual([
      '输入错误（剩余3次）！',
      '输入错误（剩余2次）！',
      '输入错误（剩余1次）！',
      '请在30s后重新输入',
    ])
    vi.advanceTimersByTime(1000)
    expect(login().state.gestureStatus).toBe('请在29s后重新输入')
    await login().onGesture([1, 2, 3, 6, 9]) // even the right one is ignored
    // One second has passed already; 28 more leave 1, and the last one brings back the prompt.
    vi.advanceTimersByTime(28000)
    expect(login().state.gestureStatus).toBe('请在1s后重新输入')
    vi.advanceTimersByTime(1000)
    expect(login().state.gestureStatus).toBe('请输入手势密码')
    expect(p.http.requests).toHaveLength(0)
    await login().onGesture([7, 8, 9]) // the count starts over
    expect(login().state.gestureStatus).toBe('输入错误（剩余3次）！')
  })

  it('without a stored gesture asks for the password and counts nothing', async () => {
    const { p, login } = await start({ settings: { account: 'inspector', inspectorssswitch: 'true' } })
    // With nothing stored there is nothing to compare, so the gesture is not a wrong try. Calling
    // twice shows that the second attempt is treated like the first.
    await login().onGesture([1, 2, 3])
    await login().onGesture([1, 2, 3])
    expect(p.ui.toasts).toEqual(['登录已过期，请使用密码登录！', '登录已过期，请使用密码登录！'])
    expect(login().state.gestureStatus).toBe('')
  })

  it('stops its count-down when the window ends', async () => {
    const { p, login } = await withGesture()
    // Four wrong gestures start the count-down, so a timer is running when the window ends.
    for (let i = 0; i < 4; i++) await login().onGesture([7, 8, 9])
    p.windows.restart()
    // A timer left behind would go on working for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('version check', () => {
  // Prepares an Android platform without opening the window. A null `version` makes the check
  // fail. Spreading `options` after `os` lets a test override the system, while `others` and
  // `real` stay fixed.
  function android(
    version: Record<string, unknown> | null,
    options: FakePlatformOptions & { params?: Record<string, string> } = {},
  ) {
    const p0 = createFakePlatform({ os: 'android', ...options, others: 'empty', real: [WindowId.login] })
    p0.http.on('phone/login', OK)
    p0.http.on('phone/getVersionInfo', version ? json({ success: true, msg: '', obj: version }) : failure())
    return p0
  }
  // Kept apart from android() so that a test can seed settings and credentials first: the page
  // reads them as it starts. `params` carries the restart reason.
  const openLogin = (p: FakePlatform, params: Record<string, string> = {}) => {
    p.windows.open(WindowId.login, params)
    return p.started<LoginPage>(WindowId.login)
  }

  it('asks only on Android, by the slash-led path', async () => {
    const { p } = await start({ os: 'ios' })
    await settle()
    expect(p.http.requests).toHaveLength(0)
    const a = android({ version: '2.4.1' })
    await openLogin(a)
    await settle()
    // The double slash is expected: the path brings its own leading slash to a base address that
    // already ends in one.
    expect(a.http.requests.map((r) => r.url)).toEqual(['http://sim.test/app//phone/getVersionInfo'])
  })

  // Both rows carry flag 1, so even a forced update shows no dialog unless a different version is
  // named.
  it.each([
    ['the running version', { version: '2.4.1', updateFlag: '1' }],
    ['no version', { updateFlag: '1' }],
  ])('shows no dialog for %s', async (_name, info) => {
    const p = android(info)
    const page = await openLogin(p)
    await settle()
    expect(page.state.update).toBeNull()
  })

  it('a failed check toasts by the default handler and leaves sign-in working', async () => {
    const p = android(null)
    const page = await openLogin(p)
    await settle()
    expect(p.ui.toasts).toEqual(['加载失败！'])
    Object.assign(page.state, { account: 'inspector', password: 'pw' })
    page.login()
    await settle()
    expect(p.windows.top()).toBe(WindowId.index)
  })

  // Versions are compared for being different, not for being newer: the older 2.3.9 and the
  // prefixed v2.4.1 are offered against 2.4.1 just as 2.5.0 is.
  it.each(['2.5.0', '2.3.9', 'v2.4.1'])('offers version %s as different from the running one', async (version) => {
    const p = android({ version, updateInfo: '修复若干问题', updateFlag: '0' })
    const page = await openLogin(p)
    await settle()
    expect(page.state.update).toEqual({ version, info: '修复若干问题', optional: true })
  })

  // Only the text `0` makes an update optional. An empty, absent or numeric flag counts as forced.
  it.each(['1', '', undefined, 2])('a forced update (flag %j) cannot be put off', async (updateFlag) => {
    const p = android({ version: '2.5.0', updateFlag })
    await remembered(p)
    const page = await openLogin(p)
    await settle()
    expect(page.state.update?.optional).toBe(false)
    page.updateLater()
    page.updateNow()
    await settle()
    // updateLater() has no effect on a forced update, and updateNow() opens the download but
    // leaves the dialog up, so the page stays covered.
    expect(page.state.update).not.toBeNull()
    expect(p.settings.get('lateVersion')).toBeNull()
    expect(p.app.opened).toEqual(['http://sim.test/app/tavu/vemo.apk'])
    expect(p.http.sent('phone/login')).toHaveLength(0)
  })

  it('put off, the version signs in by itself and stays put off until another one is offered', async () => {
    const p = android({ version: '2.5.0', updateFlag: '0' })
    await remembered(p)
    // Reassigned after each restart, because a restart starts a new page with its own state.
    let page = await openLogin(p)
    await settle()
    page.updateLater()
    await settle()
    expect(p.settings.get('lateVersion')).toBe('2.5.0')
    expect(p.http.sent('phone/login')[0]!.fields).toMatchObject({
      account: 'inspector',
      password: cipher('kavelin123'),
    })
    expect(p.windows.top()).toBe(WindowId.index)

    p.windows.restart('sessionExpired') // the next start, same offer: no dialog, straight in
    page = await p.started<LoginPage>(WindowId.login)
    await settle()
    expect(page.state.update).toBeNull()
    expect(p.http.sent('phone/login')).toHaveLength(2)

    // The stored 2.5.0 no longer matches the offer, so the dialog returns and the number of
    // sign-ins stays at 2.
    p.http.on('phone/getVersionInfo', json({ success: true, obj: { version: '2.6.0', updateFlag: '0' } }))
    p.windows.restart()
    page = await p.started<LoginPage>(WindowId.login)
    await settle()
    expect(page.state.update?.version).toBe('2.6.0')
    expect(p.http.sent('phone/login')).toHaveLength(2)
  })

  it.each(['logout', 'passwordChange'])('signs nothing in by itself on the start after a %s', async (reason) => {
    const p = android({ version: '2.5.0', updateFlag: '0' })
    // The stored version equals the offered one and a password entry exists, so the restart reason
    // is what holds the automatic sign-in back.
    await remembered(p, { lateVersion: '2.5.0' })
    await openLogin(p, { restartReason: reason })
    await settle()
    const page = p.page<LoginPage>(WindowId.login)
    expect(page.state.update).toBeNull()
    // With lateVersion emptied, 2.5.0 is no longer a put-off version. This second start tests the
    // other path, where updateLater() would lead to the sign-in.
    p.settings.set('lateVersion', '')
    p.windows.restart(reason as 'logout')
    await settle()
    p.page<LoginPage>(WindowId.login).updateLater()
    await settle()
    expect(p.http.sent('phone/login')).toHaveLength(0)
    expect(p.windows.top()).toBe(WindowId.login)
  })

  it('after a logout no start signs in by itself, reloads and cold starts included, until a form sign-in', async () => {
    const p = android({ version: '2.5.0', updateFlag: '0' })
    await remembered(p, { lateVersion: '2.5.0' })
    await openLogin(p, { restartReason: 'logout' })
    await settle()
    // The restart reason belongs to one start only, so the logout is also written to the settings,
    // where later starts find it.
    expect(p.settings.get('signedOut')).toBe('1')

    // a reload: a new page on the same settings, no restart reason
    const cold = android({ version: '2.5.0', updateFlag: '0' })
    // Copying the settings carries `signedOut` over along with lateVersion. Credentials are kept
    // elsewhere, which is why remembered() has to store the password again.
    for (const [k, v] of p.settings.values) cold.settings.set(k, v)
    await remembered(cold)
    let page = await openLogin(cold)
    await settle()
    expect(cold.http.sent('phone/login')).toHaveLength(0)

    Object.assign(page.state, { account: 'inspector', password: 'kavelin123' })
    page.login()
    await settle()
    // A successful form sign-in takes the mark away, so the restart below may sign in by itself
    // again.
    expect(cold.settings.get('signedOut')).toBeNull()
    cold.windows.restart()
    page = await cold.started<LoginPage>(WindowId.login)
    await settle()
    expect(cold.http.sent('phone/login')).toHaveLength(2) // the form, then the automatic one
  })

  it('the start after an exit the browser refused signs nothing in, and leaves no mark', async () => {
    const p = android({ version: '2.5.0', updateFlag: '0' })
    await remembered(p, { lateVersion: '2.5.0' })
    await openLogin(p, { restartReason: 'exit' })
    await settle()
    expect(p.http.sent('phone/login')).toHaveLength(0)
    // Unlike a logout, an exit holds back just this start; without the mark, later ones are not
    // stopped.
    expect(p.settings.get('signedOut')).toBeNull()
  })

  it('a version check answered "登录超时" is ignored: no restart, no second check', async () => {
    const p = createFakePlatform({ os: 'android', others: 'empty', real: [WindowId.login] })
    p.http.on('phone/getVersionInfo', json({ success: false, msg: '登录超时', obj: null }))
    await openLogin(p)
    // Settles for longer than usual, so that a restart or a second check coming late would still
    // be caught.
    await settle(200)
    expect(p.http.sent('phone/getVersionInfo')).toHaveLength(1)
    // The page locks the orientation once per start, so a single entry means it started once.
    expect(p.orientation).toHaveLength(1)
    expect(p.ui.toasts).toEqual([])
  })

  it('the start after a session expiry says why the inspector is back', async () => {
    const p = android({ version: '2.4.1' })
    await openLogin(p, { restartReason: 'sessionExpired' })
    expect(p.ui.toasts).toEqual(['登录超时'])
  })

  it('without stored credentials the automatic sign-in does nothing, silently', async () => {
    const p = android({ version: '2.5.0', updateFlag: '0' })
    const page = await openLogin(p)
    await settle()
    // Putting the update off leads to the automatic sign-in, which finds no account or password. A
    // fingerprint match in that position asks for the password; this way must stay quiet, since
    // nobody asked to sign in.
    page.updateLater()
    await settle()
    expect(p.http.sent('phone/login')).toHaveLength(0)
    expect(p.ui.toasts).toEqual([])
  })

  it('stops a running fingerprint reading when the dialog covers the screen, without a toast', async () => {
    const p = android({ version: '2.5.0', updateFlag: '1' })
    await remembered(p, { inspectorzwswitch: 'true' })
    await openLogin(p)
    await settle()
    // The reading began at the start because of the switch and is ended when the version answer
    // brings up the dialog. The usual toast for a cancelled reading must not appear, as the
    // inspector cancelled nothing.
    expect(p.fingerprint.cancels).toBe(1)
    expect(p.ui.toasts).toEqual([])
    expect(p.http.sent('phone/login')).toHaveLength(0)
  })
})

describe('a refused sign-in carrying a script', () => {
  // Makes a fresh P-256 key pair per test. The public key is given as base64 of its SPKI form, as
  // the configuration takes it; `sign` signs the UTF-8 bytes of a text and returns the signature
  // in base64.
  async function signingKey() {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
    const spki = Buffer.from(await crypto.subtle.exportKey('spki', pair.publicKey)).toString('base64')
    const sign = async (text: string) =>
      Buffer.from(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new TextEncoder().encode(text)),
      ).toString('base64')
    return { spki, sign }
  }

  async function refusedWith(key: string, obj: Record<string, unknown>) {
    const { p, login } = await start({ config: { scriptSigningKey: key } })
    p.http.on('phone/login', json({ success: false, msg: '账号已停用', obj: { controlFlag: '1', ...obj } }))
    Object.assign(login().state, { account: 'inspector', password: 'pw' })
    login().login()
    // The signature check goes through asynchronous cryptography, so the helper waits for the
    // first toast instead of settling. One comes either way: from the script, or the msg when the
    // script is refused.
    await vi.waitFor(() => expect(p.ui.toasts.length).toBeGreaterThan(0))
    return p
  }

  it('runs a script signed under the configured key', async () => {
    const { spki, sign } = await signingKey()
    const script = 'screen.toast("请联系管理员")'
    const p = await refusedWith(spki, { controlInfo: script, controlSign: await sign(script) })
    expect(p.ui.toasts).toEqual(['请联系管理员'])
  })

  // The signature is made over `screen.toast("x")` in the first row while the script sent says
  // `changed`, so it is genuine but belongs to another text. The second row sends an empty
  // signature with the script.
  it.each([
    ['an altered script', true, 'screen.toast("changed")'],
    ['no signature', false, 'screen.toast("x")'],
  ])('refuses %s and toasts msg', async (_name, signed, script) => {
    const { spki, sign } = await signingKey()
    const p = await refusedWith(spki, {
      controlInfo: script,
      controlSign: signed ? await sign('screen.toast("x")') : '',
    })
    expect(p.ui.toasts).toEqual(['账号已停用'])
  })

  it('hands the script the form without the password', async () => {
    const { spki, sign } = await signingKey()
    // The script shows the form as it sees it and then writes to it. `undefined` after the bar
    // proves that the password is absent and not merely missing from the JSON.
    const script =
      'screen.toast(JSON.stringify(screen.form) + "|" + String(screen.form.password)); screen.form.account = "改"'
    const { p, login } = await start({ config: { scriptSigningKey: spki } })
    p.http.on(
      'phone/login',
      json({
        success: false,
        msg: '账号已停用',
        obj: { controlFlag: '1', controlInfo: script, controlSign: await sign(script) },
      }),
    )
    Object.assign(login().state, { account: 'inspector', password: 'secret-pw' })
    login().login()
    await vi.waitFor(() => expect(p.ui.toasts.length).toBeGreaterThan(0))
    expect(p.ui.toasts).toEqual(['{"account":"inspector"}|undefined'])
    // The script's change to the account reaches the page, so the form it gets is tied to the
    // page's state and is no detached copy.
    expect(login().state.account).toBe('改')
  })

  it('runs nothing when no key is configured', async () => {
    const { sign } = await signingKey()
    const script = 'screen.toast("x")'
    // The signature fits the script, so the empty key alone is what keeps it from running.
    const p = await refusedWith('', { controlInfo: script, controlSign: await sign(script) })
    expect(p.ui.toasts).toEqual(['账号已停用'])
  })
})
