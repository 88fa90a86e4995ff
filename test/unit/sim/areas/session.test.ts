import { describe, expect, it } from 'vitest'
import { defaultAccounts } from '../../../../sim/areas/session.fixtures'
import { useSim } from '../sim'

const t = useSim()

describe('sign-in', () => {
  it('signs in the demo account by its enciphered password and issues a token', async () => {
    const ok = await t.signIn()
    expect(ok).toMatchObject({ success: true, obj: { userId: '1290436712889327617', orgId: '1180000000000000001' } })
    expect(await t.signIn('app/phone/login', 'wrong')).toEqual({ success: false, msg: '用户名或密码错误', obj: null })
  })

  it.each([
    ['inspector', 'kavelin123', '1290436712889327617', '1180000000000000001'],
    ['inspector2', 'kavelin456', '1290436712889327618', '1180000000000000002'],
  ])('signs in %s as its own inspector', async (account, password, userId, orgId) => {
    expect(await t.signIn(undefined, password, account)).toMatchObject({ success: true, obj: { userId, orgId } })
    // one inspector's password does not open the other's account
    const other = account === 'inspector' ? 'kavelin456' : 'kavelin123'
    expect(await t.signIn(undefined, other, account)).toMatchObject({ success: false })
  })

  it('refuses every sign-in with the login-control script until it is ended', async () => {
    const control = { msg: '账号已停用', controlInfo: 'screen.toast("x")', controlSign: 'c2ln' }
    await t.sim.control.setLoginControl(control)
    expect(await t.signIn()).toEqual({
      success: false,
      msg: '账号已停用',
      obj: { controlFlag: '1', controlInfo: 'screen.toast("x")', controlSign: 'c2ln' },
    })
    await t.sim.control.setLoginControl(null)
    expect((await t.signIn()).success).toBe(true)
    await expect(t.sim.control.setLoginControl({ msg: 'x' } as never)).rejects.toMatchObject({ status: 400 })
  })

  it('renames the demo account from the environment and keeps the second inspector', () => {
    const accounts = defaultAccounts({ SIM_ACCOUNT: 'zhang', SIM_PASSWORD: 'pw' })
    expect(accounts[0]).toMatchObject({ account: 'zhang', password: 'pw' })
    expect(accounts[1]).toMatchObject({ account: 'inspector2', password: 'kavelin456' })
  })
})

describe('sessions', () => {
  it('answers "登录超时" to an unknown token and ends a session at logout', async () => {
    expect((await t.post('app/phone/keepSession')).json).toMatchObject({ success: false, msg: '登录超时' })
    const token = ((await t.signIn()).obj as { token: string }).token
    expect((await t.post('app/phone/keepSession', {}, token)).json).toMatchObject({ success: true })
    expect((await t.post('app/phone/logout', { account: 'inspector' }, token)).text).toBe('success')
    expect((await t.post('app/phone/keepSession', {}, token)).json).toMatchObject({ msg: '登录超时' })
  })

  it("ends at logout only the signed-in inspector's sessions", async () => {
    const first = await t.token()
    const second = await t.token('inspector2', 'kavelin456')
    await t.post('app/phone/logout', { account: 'inspector' }, first)
    expect((await t.post('app/phone/keepSession', {}, second)).json).toMatchObject({ success: true })
  })
})

describe('version check', () => {
  it('offers the version the tests set, until reset', async () => {
    await t.sim.control.setVersion({ version: '2.5.0', updateFlag: '1' })
    expect((await t.post('app/phone/getVersionInfo')).json).toMatchObject({
      obj: { version: '2.5.0', updateFlag: '1' },
    })
    await t.sim.control.reset()
    expect((await t.post('app/phone/getVersionInfo')).json).toMatchObject({ obj: { version: '2.4.1' } })
  })
})
