/*
 * Drives the simulator's sign-in, session, version, profile, password, phone and recovery
 * endpoints through the shared helper `t` and checks what they answer. A typical test signs in for
 * a token, posts fields with it, and compares either the JSON or, for endpoints such as logout and
 * modifyPassword, the bare text. `t.sim.control` sets up special states and reads back the request
 * log and the SMS outbox. Some tests leave a password or phone number changed while later ones use
 * the default again, so each test counts on starting from the default accounts.
 */
import { describe, expect, it } from 'vitest'
import { defaultAccounts } from '../../../../sim/areas/session.fixtures'
import { desEncrypt } from '../../../../src/platform/cipher'
import { KEY, useSim } from '../sim'

const t = useSim()

describe('sign-in', () => {
  it('signs in the demo account by its enciphered password and issues a token', async () => {
    const ok = await t.signIn()
    // The ids are compared as strings because they are beyond the range where a number holds every
    // integer. This inspector's id and the second one's differ by one, ending in 617 and 618, and
    // as numbers they could not both be exact.
    expect(ok).toMatchObject({ success: true, obj: { userId: '1290436712889327617', orgId: '1180000000000000001' } })
    expect(await t.signIn('app/phone/login', 'wrong')).toEqual({ success: false, msg: '用户名或密码错误', obj: null })
  })

  it.each([
    ['inspector', 'kavelin123', '1290436712889327617', '1180000000000000001'],
    ['inspector2', 'kavelin456', '1290436712889327618', '1180000000000000002'],
  ])('signs in %s as its own inspector', async (account, password, userId, orgId) => {
    // Passing undefined leaves the path to the helper, so the cases vary only in password and
    // account.
    expect(await t.signIn(undefined, password, account)).toMatchObject({ success: true, obj: { userId, orgId } })
    // one inspector's password does not open the other's account
    const other = account === 'inspector' ? 'kavelin456' : 'kavelin123'
    expect(await t.signIn(undefined, other, account)).toMatchObject({ success: false })
  })

  it('refuses every sign-in with the login-control script until it is ended', async () => {
    const control = { msg: '账号已停用', controlInfo: 'screen.toast("x")', controlSign: 'c2ln' }
    // The parts of this object end up in different places: `msg` becomes the message of the
    // refusal, while the other two go into `obj` beside a `controlFlag` of '1'. An ordinary wrong
    // password leaves `obj` null, so that is how the two refusals are told apart.
    await t.sim.control.setLoginControl(control)
    expect(await t.signIn()).toEqual({
      success: false,
      msg: '账号已停用',
      obj: { controlFlag: '1', controlInfo: 'screen.toast("x")', controlSign: 'c2ln' },
    })
    // Null lifts the control, after which the same sign-in succeeds again.
    await t.sim.control.setLoginControl(null)
    expect((await t.signIn()).success).toBe(true)
    // The cast to never gets the incomplete object past the type checker, so the control's own
    // check at run time is what answers with status 400.
    await expect(t.sim.control.setLoginControl({ msg: 'x' } as never)).rejects.toMatchObject({ status: 400 })
  })

  it('renames the demo account from the environment and keeps the second inspector', () => {
    // The environment is passed in as an argument, so the test leaves process.env alone. Only the
    // first account takes the given name and password.
    const accounts = defaultAccounts({ SIM_ACCOUNT: 'zhang', SIM_PASSWORD: 'pw' })
    expect(accounts[0]).toMatchObject({ account: 'zhang', password: 'pw' })
    expect(accounts[1]).toMatchObject({ account: 'inspector2', password: 'kavelin456' })
  })
})

describe('sessions', () => {
  it('answers "登录超时" to an unknown token and ends a session at logout', async () => {
    // No token is passed here. The last step expects the same message for a token that was valid
    // until logout.
    expect((await t.post('app/phone/keepSession')).json).toMatchObject({ success: false, msg: '登录超时' })
    const token = ((await t.signIn()).obj as { token: string }).token
    expect((await t.post('app/phone/keepSession', {}, token)).json).toMatchObject({ success: true })
    expect((await t.post('app/phone/logout', { account: 'inspector' }, token)).text).toBe('success')
    expect((await t.post('app/phone/keepSession', {}, token)).json).toMatchObject({ msg: '登录超时' })
  })

  it("ends at logout only the signed-in inspector's sessions", async () => {
    // Both sessions are open at once, so the second token shows whether a logout reaches beyond
    // its own account.
    const first = await t.token()
    const second = await t.token('inspector2', 'kavelin456')
    await t.post('app/phone/logout', { account: 'inspector' }, first)
    expect((await t.post('app/phone/keepSession', {}, second)).json).toMatchObject({ success: true })
  })
})

describe('version check', () => {
  it('offers the version the tests set, until reset', async () => {
    await t.sim.control.setVersion({ version: '2.5.0', updateFlag: '1' })
    // The launch version is asked for without a token, so it has to be answered before anyone
    // signs in.
    expect((await t.post('app//phone/getVersionInfo')).json).toMatchObject({
      obj: { version: '2.5.0', updateFlag: '1' },
    })
    await t.sim.control.reset()
    expect((await t.post('app//phone/getVersionInfo')).json).toMatchObject({ obj: { version: '2.4.1' } })
  })
})

describe('the profile', () => {
  it("answers each inspector's profile; the second has no nickname and no phone", async () => {
    const token = await t.token()
    expect((await t.post('app//phone/searchUserInfo', { loginAcct: 'inspector' }, token)).json).toMatchObject({
      success: true,
      list: [
        {
          sex: 'male',
          nickName: '王检查',
          mobilePhone: '13800138000',
          organization: { orgName: '江城市市场监督管理局' },
        },
      ],
    })
    // The token still belongs to the first inspector. The loginAcct field, not the session, picks
    // whose profile is answered.
    const second = (await t.post('app//phone/searchUserInfo', { loginAcct: 'inspector2' }, token)).json!
    expect((second.list as Record<string, unknown>[])[0]).toMatchObject({ sex: 'female', nickName: '' })
    // The two gaps look different: a lacking nickname is an empty string, but a lacking phone
    // number leaves the key out altogether. A reader of the profile has to cope with both.
    expect((second.list as Record<string, unknown>[])[0]).not.toHaveProperty('mobilePhone')
    // This endpoint puts the phone number at the top level of the answer, not inside a `list` as
    // searchUserInfo does.
    expect((await t.post('app//phone/queryUserInfo', { account: 'inspector' }, token)).json).toMatchObject({
      mobilePhone: '13800138000',
    })
  })

  it("answers the version as text, settable apart from the launch screen's", async () => {
    const token = await t.token()
    expect((await t.post('app/phone/getVersion', {}, token)).text).toBe('2.4.1')
    // An empty string is a real setting here, not a return to the default: the text answer becomes
    // empty while the launch screen's version stays at 2.4.1.
    await t.sim.control.setPlainVersion('')
    expect((await t.post('app/phone/getVersion', {}, token)).text).toBe('')
    expect((await t.post('app//phone/getVersionInfo')).json).toMatchObject({ obj: { version: '2.4.1' } })
  })
})

describe('the password', () => {
  // Enciphers a password with the key the test harness exports. The log check further down relies
  // on the same text giving the same cipher each time.
  const cipher = (text: string) => desEncrypt(text, KEY)

  it("checks the cipher of the current password, of the session's own account only", async () => {
    const token = await t.token()
    const check = (fields: Record<string, string>) => t.post('app//phone/checkPass', fields, token)
    expect((await check({ account: 'inspector', pass: cipher('kavelin123') })).json).toMatchObject({ success: true })
    // The right password in plain text is refused, so the field has to arrive enciphered.
    expect((await check({ account: 'inspector', pass: 'kavelin123' })).json).toMatchObject({ success: false })
    // The password is right for the second account, but the token belongs to the first, and that
    // alone makes the check fail.
    expect((await check({ account: 'inspector2', pass: cipher('kavelin456') })).json).toMatchObject({ success: false })
  })

  it('changes it in memory once the old one holds; the reset control brings it back', async () => {
    const token = await t.token()
    // Only the old password varies. The new one stays fixed, so the sign-ins below know what to
    // expect.
    const change = (old: string) =>
      t.post(
        'app//phone/modifyPassword',
        { account: 'inspector', password: cipher(old), newpassword: cipher('Newpass#12') },
        token,
      )
    // A refused change must leave the password as it was; the next call proves it by succeeding
    // with the original one.
    expect((await change('wrong')).text).toBe('error')
    expect((await change('kavelin123')).text).toBe('success')
    expect((await t.signIn(undefined, 'kavelin123')).success).toBe(false)
    expect((await t.signIn(undefined, 'Newpass#12')).success).toBe(true)
    await t.sim.control.reset()
    expect((await t.signIn(undefined, 'kavelin123')).success).toBe(true)
    // and the log never holds a password
    await change('kavelin123')
    // The change just above is sent only to put both passwords into the log after the reset, so
    // its answer is not checked. The search is for the ciphers because that is the form in which
    // the requests carried them.
    const logged = JSON.stringify(await t.sim.control.requests())
    expect(logged).not.toContain(cipher('kavelin123'))
    expect(logged).not.toContain(cipher('Newpass#12'))
  })
})

describe('the phone number', () => {
  it('changes only from the number on record, to a valid one', async () => {
    const token = await t.token()
    const change = (useoldphone: string, phoneNumber: string) =>
      t.post('app//phone/modifyPhone', { account: 'inspector', useoldphone, phoneNumber }, token)
    expect((await change('13900000000', '13912345678')).text).toBe('error')
    // The old number is right this time, so the refusal can only come from the new one, although
    // it has eleven digits like the number accepted next.
    expect((await change('13800138000', '16612345678')).text).toBe('error')
    expect((await change('13800138000', '13912345678')).text).toBe('success')
    expect((await t.post('app//phone/queryUserInfo', { account: 'inspector' }, token)).json).toMatchObject({
      mobilePhone: '13912345678',
    })
  })

  it('takes "无" from an inspector without a number on record', async () => {
    const token = await t.token('inspector2', 'kavelin456')
    // The word means "none" and is sent literally in place of the old number, which this account
    // does not have.
    const sent = await t.post(
      'app//phone/modifyPhone',
      { account: 'inspector2', useoldphone: '无', phoneNumber: '13712345678' },
      token,
    )
    expect(sent.text).toBe('success')
  })
})

describe('the recovery', () => {
  const cipher = (text: string) => desEncrypt(text, KEY)
  const send = (loginAcct: string, mobile: string, code: string) =>
    t.post('app/phone/sendCodeMsg', { loginAcct, mobile, code })
  // The defaults describe a reset that should succeed given a live code, so each call states only
  // what it changes. No token is passed to either helper.
  const reset = (code: string, password = 'Newpass#12', mobile = '13800138000') =>
    t.post('app/phone/resetPassword', { loginAcct: 'inspector', mobile, code, password: cipher(password) })

  it('speaks without a session, takes a code for an account and its number on record, and sends it by SMS', async () => {
    expect((await send('inspector', '13900000000', 'AB3CD')).json).toMatchObject({ success: false })
    expect((await send('nobody', '13800138000', 'AB3CD')).json).toMatchObject({ success: false })
    // This account has no number on record, and an empty mobile field must not count as matching
    // that absence.
    expect((await send('inspector2', '', 'AB3CD')).json).toMatchObject({ success: false })
    // The code is sent in lower case, yet the SMS is expected to carry it in upper case, and the
    // reset below accepts lower case again. Case must therefore not matter when codes are
    // compared.
    expect((await send('inspector', '13800138000', 'ab3cd')).json).toMatchObject({ success: true })
    // Exact equality with a single message also shows that the three refused requests sent
    // nothing.
    expect((await t.sim.control.smsOutbox()).map((m) => [m.mobile, m.text.includes('AB3CD')])).toEqual([
      ['13800138000', true],
    ])
    expect((await reset('ab3cd')).json).toMatchObject({ success: true })
    expect((await t.signIn(undefined, 'Newpass#12')).success).toBe(true)
    // one reset per code
    expect((await reset('AB3CD', 'Other#pass1')).json).toMatchObject({ success: false })
    const logged = JSON.stringify(await t.sim.control.requests())
    expect(logged).not.toMatch(/AB3CD|ab3cd/)
  })

  it('drops a code after five wrong tries, and refuses another number', async () => {
    await send('inspector', '13800138000', 'AB3CD')
    expect((await reset('AB3CD', 'Newpass#12', '13900000000')).json).toMatchObject({ success: false })
    // A code is sent again after the refused number, so the five tries below count against a fresh
    // one.
    await send('inspector', '13800138000', 'AB3CD')
    for (let i = 0; i < 5; i++) expect((await reset('XXXXX')).json).toMatchObject({ success: false })
    // The sixth try has the right code and still fails, because the fifth wrong one used the code
    // up.
    expect((await reset('AB3CD')).json).toMatchObject({ success: false })
    // The original password still works, so none of the refused resets changed it.
    expect((await t.signIn()).success).toBe(true)
  })
})
