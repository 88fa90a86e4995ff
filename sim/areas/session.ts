// Sign-in, the version checks, keeping and ending a session, the profile, the password and phone
// changes and the password recovery. Passwords live in memory: a change or a recovery holds until
// the reset control.
import { desDecrypt } from '../../src/platform/cipher'
import { isMobileNumber } from '../../src/pages/user/accountRules'
import { asObject, ControlError, fail, ok, type ControlCall, type Json, type SimAccount, type SimCore } from '../core'
import { defaultProfiles, defaultVersion, type SimProfile, type VersionInfo } from './session.fixtures'

/** A refused sign-in that carries a signed script for the launch screen to run. */
export interface LoginControl {
  msg: string
  controlInfo: string
  controlSign: string
}

/** A text message the recovery sent, as the phone it went to would show it. */
export interface SentSms {
  mobile: string
  text: string
  time: number
}

/** How long a recovery code holds, and how many wrong tries end it. */
export const RECOVERY_CODE_MS = 5 * 60 * 1000
export const RECOVERY_TRIES = 5

interface PendingCode {
  mobile: string
  code: string
  expires: number
  tries: number
}

const RECOVERY_CODE = /^[1-9A-NP-Z]{5}$/

export function sessionArea(core: SimCore): void {
  let version = defaultVersion()
  let plainVersion: string | null = null
  let loginControl: LoginControl | null = null
  let passwords = new Map<string, string>()
  let profiles = defaultProfiles()
  let pending = new Map<string, PendingCode>()
  let outbox: SentSms[] = []
  const reset = () => {
    version = defaultVersion()
    plainVersion = null
    loginControl = null
    passwords = new Map(core.accounts.map((a) => [a.account, a.password]))
    profiles = defaultProfiles()
    pending = new Map()
    outbox = []
  }
  reset()
  core.onReset(reset)

  const byName = (name: string | undefined) => core.accounts.find((a) => a.account === name) ?? null
  const profileOf = (a: SimAccount): SimProfile | null => profiles.get(a.userId) ?? null
  const profileJson = (a: SimAccount): Json => ({ loginAcct: a.account, userId: a.userId, ...profileOf(a) }) as Json
  /** The current password deciphered from a cipher text; an unreadable text never matches. */
  const holds = (a: SimAccount, cipherText: string | undefined) =>
    desDecrypt(cipherText ?? '', core.cipherKey) === passwords.get(a.account)
  /** The session's own account, when the fields name it; another account's name is refused. */
  const own = (session: SimAccount | null, name: string | undefined) =>
    session && name === session.account ? session : null

  core.post(
    'phone/login',
    ({ fields }) => {
      if (loginControl) {
        const { msg, controlInfo, controlSign } = loginControl
        return { json: { success: false, msg, obj: { controlFlag: '1', controlInfo, controlSign } } }
      }
      const account = byName(fields.account)
      if (!account || !holds(account, fields.password)) return fail('用户名或密码错误')
      return ok({ token: core.openSession(account), userId: account.userId, orgId: account.orgId }, '登录成功')
    },
    { open: true },
  )
  core.post('/phone/getVersionInfo', () => ok({ ...version }), { open: true })
  core.post('phone/getVersion', () => ({ text: plainVersion ?? version.version }))
  core.post('phone/keepSession', () => ok())
  core.post('phone/logout', ({ account }) => {
    core.endSessions({ account: account!.account })
    return { text: 'success' }
  })

  core.post('/phone/searchUserInfo', ({ fields }) => {
    const account = byName(fields.loginAcct)
    return { json: { success: true, msg: '', list: account ? [profileJson(account)] : [] } }
  })
  core.post('/phone/queryUserInfo', ({ fields, account }) => {
    const self = own(account, fields.account)
    return { json: self ? profileJson(self) : null }
  })
  core.post('/phone/checkPass', ({ fields, account }) => {
    const self = own(account, fields.account)
    return self && holds(self, fields.pass) ? ok(null, '验证成功') : fail('密码错误')
  })
  core.post('/phone/modifyPassword', ({ fields, account }) => {
    const self = own(account, fields.account)
    const fresh = desDecrypt(fields.newpassword ?? '', core.cipherKey)
    if (!self || !holds(self, fields.password) || !fresh) return { text: 'error' }
    passwords.set(self.account, fresh)
    return { text: 'success' }
  })
  core.post('/phone/modifyPhone', ({ fields, account }) => {
    const self = own(account, fields.account)
    const profile = self && profileOf(self)
    if (!self || !profile) return { text: 'error' }
    // the number on record, or "无" (or nothing) where there is none
    const onRecord = profile.mobilePhone
      ? fields.useoldphone === profile.mobilePhone
      : fields.useoldphone === '无' || fields.useoldphone === ''
    if (!onRecord || !isMobileNumber(fields.phoneNumber ?? '')) return { text: 'error' }
    profile.mobilePhone = fields.phoneNumber
    return { text: 'success' }
  })

  // The recovery speaks before any sign-in. The phone makes the code; a sound server would make
  // it itself. This one takes a code only for an account and the number on record, keeps it for
  // one reset within 5 minutes, and drops it after 5 wrong tries.
  core.post(
    'phone/sendCodeMsg',
    ({ fields }) => {
      const account = byName(fields.loginAcct)
      const phone = account && profileOf(account)?.mobilePhone
      if (!account || !phone || phone !== fields.mobile) return fail('用户名与手机号码不匹配')
      const code = (fields.code ?? '').toUpperCase()
      if (!RECOVERY_CODE.test(code)) return fail('验证码格式错误')
      pending.set(account.account, { mobile: phone, code, expires: Date.now() + RECOVERY_CODE_MS, tries: 0 })
      outbox.push({ mobile: phone, text: `【Kavelin】您的验证码为${code}，5分钟内有效。`, time: Date.now() })
      return ok(null, '发送成功')
    },
    { open: true },
  )
  core.post(
    'phone/resetPassword',
    ({ fields }) => {
      const account = byName(fields.loginAcct)
      const held = account && pending.get(account.account)
      if (!account || !held || held.mobile !== fields.mobile || held.expires < Date.now()) {
        if (account) pending.delete(account.account)
        return fail('验证码已失效，请重新获取')
      }
      if ((fields.code ?? '').toUpperCase() !== held.code) {
        held.tries += 1
        if (held.tries >= RECOVERY_TRIES) pending.delete(account.account)
        return fail('验证码错误')
      }
      const fresh = desDecrypt(fields.password ?? '', core.cipherKey)
      if (!fresh) return fail('密码格式错误')
      pending.delete(account.account)
      passwords.set(account.account, fresh)
      return ok(null, '密码重置成功')
    },
    { open: true },
  )

  core.control('version', (body) => {
    version = { ...version, ...(asObject(body) as Partial<VersionInfo>) }
  })
  core.control('plain-version', (body) => {
    if (body !== null && typeof body !== 'string') throw new ControlError('a version text, or null')
    plainVersion = body
  })
  core.control('login-control', (body) => {
    if (body !== null && typeof (body as LoginControl).controlInfo !== 'string')
      throw new ControlError('a login control needs its controlInfo, or null to end it')
    loginControl = body as LoginControl | null
  })
  core.control('sms', () => outbox.map((m) => ({ ...m })), { method: 'GET' })
}

export const sessionControls = (call: ControlCall) => ({
  /** Offers this version from getVersionInfo, until reset. */
  setVersion: (v: Partial<VersionInfo>) => call('POST', 'version', v).then(() => undefined),
  /** The text "phone/getVersion" answers; null: the version getVersionInfo offers. */
  setPlainVersion: (text: string | null) => call('POST', 'plain-version', text).then(() => undefined),
  /** Refuses every sign-in with this script; null signs in as usual again. */
  setLoginControl: (c: LoginControl | null) => call('POST', 'login-control', c).then(() => undefined),
  /** The text messages the recovery sent, oldest first. */
  smsOutbox: () => call('GET', 'sms') as Promise<SentSms[]>,
})
