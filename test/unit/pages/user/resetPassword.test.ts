/*
 * Opens the password change screen on a fake platform, fills in its state, submits, and checks
 * both what the user sees and what goes out. Local refusals come first, then the accepted change,
 * which runs as request, alert, dismissal, logout and restart at the login window. The other cases
 * cover a failed logout, a rejected old password and a failed request. They differ in whether the
 * typed fields are cleared and whether the signedOut mark is set.
 */
import { describe, expect, it } from 'vitest'
import type { ResetPasswordPage } from '../../../../src/pages/user/resetPassword'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { desEncrypt } from '../../../../src/platform/cipher'
import { NetworkType } from '../../../../src/platform/network'
import { failure, openScreen, settle, until, text, type FakePlatform } from '../../../fakes/platform'

const PATH = 'phone/modifyPassword'
/**
 * Passes each local check, so a refusal case fails for its own override alone: the new password
 * has ten characters with letters, digits and a special sign.
 */
const GOOD = { old: 'kavelin123', fresh: 'Newpass#12', confirmation: 'Newpass#12' }

async function screen() {
  const { p, page } = await openScreen<ResetPasswordPage>(WindowId.resetPassword, {
    settings: { account: 'inspector', token: 't-1', password: 'x' },
    opener: WindowId.userCenter,
  })
  return { p, page }
}

const fields = (page: ResetPasswordPage) => [page.state.old, page.state.fresh, page.state.confirmation]
/**
 * Gives undefined when the window is not among the views, so an expected false also shows that the
 * screen is still listed.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.resetPassword)?.masked
/**
 * Null means the screen is still open; the reason is read from the login window's parameters once
 * it has closed.
 */
const restartReason = (p: FakePlatform) =>
  p.windows.isOpen(WindowId.resetPassword) ? null : p.windows.handle(WindowId.login)?.params.restartReason

describe('the password change', () => {
  // An empty new password is reported as empty although the confirmation then differs too, so that
  // check runs first. "Password1#" meets the length and the mix, so the "or" inside "Password"
  // stops it; "abcd1234" is long enough but has no special sign.
  it.each([
    [{ old: '' }, '旧密码不能为空'],
    [{ fresh: '' }, '新密码不能为空'],
    [{ fresh: 'Ab1&', confirmation: 'Ab1&' }, '密码必须采用字母、数字和特殊符号混合，并且为8~16位'],
    [{ fresh: 'Password1#', confirmation: 'Password1#' }, '密码不能包含敏感字符：or'],
    [{ fresh: 'abcd1234', confirmation: 'abcd1234' }, '密码必须采用字母、数字和特殊符号混合，并且为8~16位'],
    [{ confirmation: '' }, '请输入确认密码'],
    [{ confirmation: 'Newpass#13' }, '密码输入不一致'],
  ])('refuses %o with its message and sends nothing', async (change, message) => {
    const { p, page } = await screen()
    Object.assign(page.state, GOOD, change)
    page.submit()
    expect([p.ui.toasts, p.http.sent(PATH)]).toEqual([[message], []])
  })

  it('sends both passwords enciphered; "success": alert, fields cleared at once, the mark, then the logout on dismissal', async () => {
    const { p, page } = await screen()
    Object.assign(page.state, GOOD)
    p.http.on(PATH, text('success'))
    // Holding the logout open lets the test look at the state between the dismissal and the
    // server's answer.
    const logout = p.http.hold('phone/logout')
    page.submit()
    expect(masked(p)).toBe(true)
    await settle()
    const sent = p.http.sent(PATH)[0]!
    expect(sent.fields).toMatchObject({
      account: 'inspector',
      password: desEncrypt('kavelin123', 'kavel'),
      newpassword: desEncrypt('Newpass#12', 'kavel'),
    })
    expect(sent.kind).toBe('text')
    const alert = p.ui.dialogs[0]!
    expect([alert.kind, alert.message, alert.options]).toEqual(['alert', '密码修改成功，请重新登录！', undefined])
    // The logout must not go out before the alert is dismissed, hence 0 waiting, while the mark is
    // already stored.
    expect([fields(page), masked(p), p.settings.get('signedOut'), logout.waiting]).toEqual([
      ['', '', ''],
      false,
      '1',
      0,
    ])
    alert.answer(undefined)
    await settle()
    expect(logout.waiting).toBe(1)
    // The stored password stays until the logout is answered.
    expect(p.settings.get('password')).toBe('x')
    logout.release(text('success'))
    await settle()
    expect([p.settings.get('password'), restartReason(p)]).toEqual(['', 'passwordChange'])
  })

  it('a failed logout leaves the screen open with empty fields, the mark set', async () => {
    const { p, page } = await screen()
    Object.assign(page.state, GOOD)
    p.http.on(PATH, text('success'))
    p.http.on('phone/logout', failure('network'))
    p.network.current = NetworkType.NONE
    page.submit()
    await settle()
    p.ui.dialogs[0]!.answer(undefined)
    await settle()
    expect([p.ui.toasts, fields(page), restartReason(p), p.settings.get('signedOut'), page.state.busy]).toEqual([
      ['网络异常！'],
      ['', '', ''],
      null,
      '1',
      false,
    ])
  })

  // Just the exact text "success" counts as a change; the server's own wording is replaced by the
  // fixed toast.
  it.each<[string, HttpResult]>([
    ['"fail"', text('fail')],
    ["the server's own words", text('旧密码错误，还可尝试2次')],
    ['an empty text', text('')],
  ])('any other answer (%s) says the old password was wrong and clears the fields', async (_, answer) => {
    const { p, page } = await screen()
    Object.assign(page.state, GOOD)
    p.http.on(PATH, answer)
    page.submit()
    await settle()
    expect([p.ui.toasts, fields(page), masked(p), p.settings.get('signedOut'), p.http.sent('phone/logout')]).toEqual([
      ['修改失败,旧密码错误'],
      ['', '', ''],
      false,
      null,
      [],
    ])
  })

  it('a failed request keeps what was typed, and one change is sent at a time', async () => {
    const { p, page } = await screen()
    Object.assign(page.state, GOOD)
    const held = p.http.hold(PATH)
    page.submit()
    page.submit()
    await until(() => held.waiting === 1, 'the change sent')
    // Gives the second submit time to send a request of its own before the count is checked again.
    await settle()
    expect(held.waiting).toBe(1)
    held.release(failure('status'))
    await settle()
    expect([p.ui.toasts, fields(page), masked(p)]).toEqual([['加载失败！'], Object.values(GOOD), false])
  })
})
