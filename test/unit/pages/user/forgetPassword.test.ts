/*
 * Walks the password recovery window through its two steps: getting and confirming an SMS code,
 * then setting a new password. The code is made on the client and sent with the request, so the
 * tests read it back from the recorded fields and type it in. A sent code also stores the account
 * and number in the settings, and the final reset takes them from there. codeSent() and onStep2()
 * bring a fresh window to the state a test needs, and they must run in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ForgetPasswordPage } from '../../../../src/pages/user/forgetPassword'
import { WindowId } from '../../../../src/windows'
import { desEncrypt } from '../../../../src/platform/cipher'
import type { HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const SENT = json({ success: true, msg: '发送成功' })
const MOBILE_INVALID = '不是有效的电话号码，请重新输入,目前支持11位且前两位是13、14、15、17、18的手机号码'

/**
 * The login window is the opener, and the settings start empty unless a test seeds them.
 */
async function screen(settings: Record<string, string> = {}) {
  const { p, page } = await openScreen<ForgetPasswordPage>(WindowId.forgetPassword, {
    settings,
    opener: WindowId.login,
  })
  return { p, page }
}

/** The code the last request carried: the one the SMS would bring. */
const lastCode = (p: FakePlatform) => String(p.http.sent('phone/sendCodeMsg').at(-1)!.fields.code)
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.forgetPassword)?.masked

/**
 * Fills in a valid account and number, taps for the code and returns what was sent. The code is
 * random, so tests have to take it from here.
 */
async function codeSent(p: FakePlatform, page: ForgetPasswordPage) {
  p.http.on('phone/sendCodeMsg', SENT)
  Object.assign(page.state, { userName: 'inspector', phone: '13800138000' })
  page.getCode()
  await settle()
  return lastCode(p)
}

describe('"获取验证码"', () => {
  // The countdown runs on timers; faking them lets a minute pass at once.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ userName: '', phone: '13800138000' }, '用户名和手机号码不能为空！'],
    [{ userName: 'inspector', phone: '' }, '用户名和手机号码不能为空！'],
    [{ userName: 'inspector', phone: '16612345678' }, MOBILE_INVALID],
  ])('refuses %o and sends nothing', async (fields, message) => {
    const { p, page } = await screen()
    Object.assign(page.state, fields)
    page.getCode()
    // Toasts and requests are compared together, so a case fails if the message is wrong or if
    // anything was sent.
    expect([p.ui.toasts, p.http.sent('phone/sendCodeMsg')]).toEqual([[message], []])
  })

  it('sends a fresh code of five characters, stores the account and number, and counts down 60 seconds', async () => {
    const { p, page } = await screen()
    const code = await codeSent(p, page)
    // The class leaves out "0" and "O", the two characters the code alphabet does not use.
    expect(code).toMatch(/^[1-9A-NP-Z]{5}$/)
    expect(p.http.sent('phone/sendCodeMsg')[0]!.fields).toMatchObject({ loginAcct: 'inspector', mobile: '13800138000' })
    expect([p.settings.get('c_userName'), p.settings.get('c_phone')]).toEqual(['inspector', '13800138000'])
    expect([page.state.codeButton, page.state.counting]).toEqual(['发送成功60', true])
    vi.advanceTimersByTime(1000)
    expect(page.state.codeButton).toBe('发送成功59')
    page.getCode() // disabled while it runs
    expect(p.http.sent('phone/sendCodeMsg')).toHaveLength(1)
    // One second has already passed, so 58 more make 59 and the label shows 1. The next second
    // ends the countdown and brings back the original label.
    vi.advanceTimersByTime(58000)
    expect(page.state.codeButton).toBe('发送成功1')
    vi.advanceTimersByTime(1000)
    expect([page.state.codeButton, page.state.counting]).toEqual(['获取验证码', false])
    // Once the countdown is over the button works again, with a second request and a new count
    // from 60.
    page.getCode()
    await settle()
    expect(p.http.sent('phone/sendCodeMsg')).toHaveLength(2)
    expect(page.state.codeButton).toBe('发送成功60')
  })

  it.each<[string, HttpResult, string[]]>([
    [
      'a refusal shows its message',
      json({ success: false, msg: '用户名与手机号码不匹配' }),
      ['用户名与手机号码不匹配'],
    ],
    ['"登录超时" is a refusal, not a restart', json({ success: false, msg: '登录超时' }), ['登录超时']],
    ['a failed request', failure('status'), ['加载失败！']],
    ['a page that is no JSON', { ok: false, reason: 'parse', status: 200, message: 'not JSON' }, ['加载失败！']],
  ])('%s: no countdown, no stored values', async (_, answer, toasts) => {
    // Older values are seeded so that a write on a failed request would show. They may change just
    // when a code was really sent.
    const { p, page } = await screen({ c_userName: 'earlier', c_phone: '13900000000' })
    p.http.on('phone/sendCodeMsg', answer)
    Object.assign(page.state, { userName: 'inspector', phone: '13800138000' })
    page.getCode()
    await settle()
    expect([
      p.ui.toasts,
      page.state.counting,
      masked(p),
      p.settings.get('c_userName'),
      p.settings.get('c_phone'),
    ]).toEqual([toasts, false, false, 'earlier', '13900000000'])
    // The window stays open even for the timeout message, since nobody has to be signed in to
    // recover a password.
    expect(p.windows.isOpen(WindowId.forgetPassword)).toBe(true)
  })
})

describe('"确定"', () => {
  it('asks for a code, then for one to be sent first', async () => {
    const { p, page } = await screen()
    // Without a typed code the first message appears. With one typed but none ever requested, the
    // second does, so an unsent code can't be matched.
    page.confirmCode()
    page.state.code = 'ABCDE'
    page.confirmCode()
    expect([p.ui.toasts, page.state.step]).toEqual([['验证码不能为空！', '请先获取验证码'], 1])
  })

  it('takes the code in lower case, and refuses another', async () => {
    const { p, page } = await screen()
    const code = await codeSent(p, page)
    // Changes just the last character, to Z or, when it is Z already, to Y. The result therefore
    // differs from the real code every time.
    page.state.code = code.slice(0, 4) + (code[4] === 'Z' ? 'Y' : 'Z')
    page.confirmCode()
    expect([p.ui.toasts, page.state.step]).toEqual([['验证码错误！'], 1])
    // A wrong attempt does not use the code up; the right one is still accepted afterwards,
    // whatever its letter case.
    page.state.code = code.toLowerCase()
    page.confirmCode()
    expect(page.state.step).toBe(2)
  })

  it('a tap refused for its number still replaces the code an earlier SMS brought', async () => {
    // Fake timers are needed just to get past the countdown, during which a tap on the button is
    // ignored.
    vi.useFakeTimers()
    const { p, page } = await screen()
    const code = await codeSent(p, page)
    vi.advanceTimersByTime(60000)
    vi.useRealTimers()
    page.state.phone = '12345'
    // The number is refused and nothing is sent, yet a new code has been drawn by then. The code
    // from the earlier SMS no longer matches, so the old text must fail below.
    page.getCode()
    page.state.code = code
    page.confirmCode()
    expect(p.ui.toasts.at(-1)).toBe('验证码错误！')
  })
})

describe('"确认修改"', () => {
  // Reaches step 2 with the code typed in lower case, which lets a later test tell the typed text
  // from the code that was sent.
  async function onStep2(settings: Record<string, string> = {}) {
    const { p, page } = await screen(settings)
    page.state.code = (await codeSent(p, page)).toLowerCase()
    page.confirmCode()
    return { p, page }
  }

  // "Ab1&" is also too short, but recovery names the forbidden word first. "abcd1234" is long
  // enough and fails for having two character classes.
  it.each([
    [{ fresh: '' }, '新密码不能为空'],
    [{ fresh: 'Ab1&', confirmation: 'Ab1&' }, '密码不能包含敏感字符：&'],
    [{ fresh: 'Ab1#x', confirmation: 'Ab1#x' }, '密码必须采用字母、数字和特殊符号混合，并且为8~16位'],
    [{ fresh: 'abcd1234', confirmation: 'abcd1234' }, '密码必须采用字母、数字和特殊符号混合，并且为8~16位'],
    [{ fresh: 'Newpass#12', confirmation: '' }, '请输入确认密码'],
    [{ fresh: 'Newpass#12', confirmation: 'Newpass#13' }, '密码输入不一致'],
  ])('refuses %o', async (fields, message) => {
    const { p, page } = await onStep2()
    Object.assign(page.state, fields)
    page.reset()
    expect([p.ui.toasts.at(-1), p.http.sent('phone/resetPassword')]).toEqual([message, []])
  })

  it('needs the stored account and number', async () => {
    const { p, page } = await onStep2()
    // The number is removed after step 2 was reached, while page.state.phone still holds it. The
    // reset must stop and not fall back to the field.
    p.settings.remove('c_phone')
    Object.assign(page.state, { fresh: 'Newpass#12', confirmation: 'Newpass#12' })
    page.reset()
    expect(p.ui.toasts.at(-1)).toBe('用户信息错误！')
  })

  it('sends the stored account and number, not the fields, the password enciphered and the code as typed', async () => {
    const { p, page } = await onStep2()
    const typed = page.state.code
    // The visible fields now name another account and number. The request must still carry the
    // pair that the code was sent for.
    Object.assign(page.state, {
      userName: 'someone',
      phone: '13900000000',
      fresh: 'Newpass#12',
      confirmation: 'Newpass#12',
    })
    p.http.on('phone/resetPassword', json({ success: true, msg: '' }))
    page.reset()
    // Checked before settle(), so the mask has to go up within reset() itself, ahead of the
    // answer.
    expect(masked(p)).toBe(true)
    await settle()
    expect(p.http.sent('phone/resetPassword')[0]!.fields).toMatchObject({
      loginAcct: 'inspector',
      mobile: '13800138000',
      password: desEncrypt('Newpass#12', 'kavel'),
      code: typed,
    })
    expect([p.ui.toasts.at(-1), p.windows.isOpen(WindowId.forgetPassword)]).toEqual(['密码重置成功！', false])
    // A successful reset closes the window but leaves the stored account and number in place.
    expect([p.settings.get('c_userName'), p.settings.get('c_phone')]).toEqual(['inspector', '13800138000'])
  })

  // A refusal gives one fixed text and not the server's message, unlike in step 1. A failed
  // request has a toast of its own.
  it.each<[string, HttpResult, string]>([
    ['a refusal', json({ success: false, msg: '验证码错误' }), '密码重置失败,请重试！'],
    ['"登录超时"', json({ success: false, msg: '登录超时' }), '密码重置失败,请重试！'],
    ['a failed request', failure('status'), '加载失败！'],
  ])('%s keeps step 2 open', async (_, answer, toast) => {
    const { p, page } = await onStep2()
    Object.assign(page.state, { fresh: 'Newpass#12', confirmation: 'Newpass#12' })
    p.http.on('phone/resetPassword', answer)
    page.reset()
    await settle()
    // Step 2 remains with the mask down, so the user can try again without a new code.
    expect([p.ui.toasts.at(-1), page.state.step, masked(p), p.windows.isOpen(WindowId.forgetPassword)]).toEqual([
      toast,
      2,
      false,
      true,
    ])
  })
})
