// Every key of the key-value settings and of the protected credential store, spelt once. The
// settings are typed by these keys, so a mistyped key does not compile.
import type { PasswordCipher } from '../../platform/cipher'
import type { Settings } from '../../platform/settings'

export const Setting = {
  account: 'account',
  token: 'token',
  userId: 'userId',
  currentOrgId: 'currentOrgId',
  password: 'password',
  lateVersion: 'lateVersion',
  recoveryCode: 'c_code',
  recoveryPhone: 'c_phone',
  recoveryUserName: 'c_userName',
  /** The browser's fingerprint stand-in keeps its credential id here. */
  fingerprintCredential: 'fingerprintCredential',
  /**
   * "1" from an explicit logout or password change until the next form sign-in: no start in between
   * signs in by itself, however often the app is reloaded or started cold.
   */
  signedOut: 'signedOut',
  /** The last check-result id handed out (see resultIds.ts). */
  lastResultId: 'lastResultId',
  /** The pattern lock's switch: "true" or "false". */
  lockSetting: 'lockSetting',
} as const

type FixedKey = (typeof Setting)[keyof typeof Setting]
type FingerprintSwitchKey = `${string}zwswitch`
type GestureSwitchKey = `${string}ssswitch`
type CachedTasksKey = `${string}cachedTasks`

export type SettingKey = FixedKey | FingerprintSwitchKey | GestureSwitchKey | CachedTasksKey

/** The app's settings, typed by their keys. */
export type AppSettings = Settings<SettingKey>

/** The account's fingerprint-login switch: "true" or "false". */
export const fingerprintSwitch = (account: string): FingerprintSwitchKey => `${account}zwswitch`

/** The account's gesture-login switch: "true" or "false". */
export const gestureSwitch = (account: string): GestureSwitchKey => `${account}ssswitch`

/**
 * The relation ids of the daily tasks cached while the account was signed in, as a JSON list of
 * texts: the task cache has no account column, and offline lists show only the account's own.
 */
export const cachedTasksKey = (account: string): CachedTasksKey => `${account}cachedTasks`

/** Credential store: the account's gesture code. */
export const gestureCodeKey = (account: string): string => `${account}shoushiCode`

/** Credential store: the pattern of the pattern lock, its points' numbers joined by ",". */
export const PATTERN_LOCK_KEY = 'patternLock'

/** Credential store: the account's enciphered password, under the cipher of the account. */
export const passwordEntryKey = async (cipher: PasswordCipher, account: string): Promise<string> =>
  `${await cipher(account)}pd`

/** A stored text that is null, empty, "null" or "undefined" counts as none. */
export function storedText(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '' || value === 'null' || value === 'undefined') return null
  return value
}

/**
 * Marks an explicit logout or password change, so that no start signs in by itself until the next
 * form sign-in (which removes the mark).
 */
export function markSignedOut(settings: { set(key: typeof Setting.signedOut, value: string): void }): void {
  settings.set(Setting.signedOut, '1')
}
