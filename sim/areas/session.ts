// Sign-in, the version check, keeping and ending a session.
import { desDecrypt } from '../../src/platform/cipher'
import { asObject, ControlError, fail, ok, type ControlCall, type SimCore } from '../core'
import { defaultVersion, PROFILES, type VersionInfo } from './session.fixtures'

/** A refused sign-in that carries a signed script for the launch screen to run. */
export interface LoginControl {
  msg: string
  controlInfo: string
  controlSign: string
}

export function sessionArea(core: SimCore): void {
  let version = defaultVersion()
  let loginControl: LoginControl | null = null
  core.onReset(() => {
    version = defaultVersion()
    loginControl = null
  })

  core.post(
    'phone/login',
    ({ fields }) => {
      if (loginControl) {
        const { msg, controlInfo, controlSign } = loginControl
        return { json: { success: false, msg, obj: { controlFlag: '1', controlInfo, controlSign } } }
      }
      const password = desDecrypt(fields.password ?? '', core.cipherKey)
      const account = core.accounts.find((a) => a.account === fields.account && a.password === password)
      if (!account) return fail('用户名或密码错误')
      return ok({ token: core.openSession(account), userId: account.userId, orgId: account.orgId }, '登录成功')
    },
    { open: true },
  )
  core.post('phone/getVersionInfo', () => ok({ ...version }), { open: true })
  core.post('phone/keepSession', () => ok())
  core.post('phone/logout', ({ account }) => {
    core.endSessions({ account: account!.account })
    return { text: 'success' }
  })

  // the profile as the rectification check reads it: organization.area.areaName
  core.post('phone/searchUserInfo', ({ fields }) => {
    const account = core.accounts.find((a) => a.account === fields.loginAcct)
    const profile = account ? PROFILES[account.userId] : undefined
    return { json: { success: true, msg: '', list: profile ? [structuredClone(profile)] : [] } }
  })

  core.control('version', (body) => {
    version = { ...version, ...(asObject(body) as Partial<VersionInfo>) }
  })
  core.control('login-control', (body) => {
    if (body !== null && typeof (body as LoginControl).controlInfo !== 'string')
      throw new ControlError('a login control needs its controlInfo, or null to end it')
    loginControl = body as LoginControl | null
  })
}

export const sessionControls = (call: ControlCall) => ({
  /** Offers this version from getVersionInfo, until reset. */
  setVersion: (v: Partial<VersionInfo>) => call('POST', 'version', v).then(() => undefined),
  /** Refuses every sign-in with this script; null signs in as usual again. */
  setLoginControl: (c: LoginControl | null) => call('POST', 'login-control', c).then(() => undefined),
})
