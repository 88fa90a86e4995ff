// The rules a new password and a mobile number must meet, shared by the password change and the
// password recovery; and the recovery code. The server applies its own rules as well: these only
// spare the inspector a round trip.

export const PASSWORD_EMPTY = '新密码不能为空'
export const PASSWORD_SHAPE = '密码必须采用字母、数字和特殊符号混合，并且为8~16位'
export const PASSWORD_FORBIDDEN = '密码不能包含敏感字符：'
export const CONFIRMATION_EMPTY = '请输入确认密码'
export const CONFIRMATION_DIFFERS = '密码输入不一致'
export const MOBILE_INVALID = '不是有效的电话号码，请重新输入,目前支持11位且前两位是13、14、15、17、18的手机号码'

/** Compared case-sensitively as substrings; the first of the list that occurs is reported. */
export const FORBIDDEN_WORDS: readonly string[] = [
  'and',
  'exec',
  'create',
  'insert',
  'select',
  'delete',
  'update',
  'count',
  "'%",
  "%'",
  'master',
  'truncate',
  'drop',
  'declare',
  'or',
  '&',
]

export type PasswordTest = 'empty' | 'length' | 'forbidden' | 'classes' | 'confirmationEmpty' | 'confirmationSame'

/** The password change tests the length before the forbidden words… */
export const CHANGE_ORDER: readonly PasswordTest[] = [
  'empty',
  'length',
  'forbidden',
  'classes',
  'confirmationEmpty',
  'confirmationSame',
]
/** …the recovery the other way round. */
export const RECOVERY_ORDER: readonly PasswordTest[] = [
  'empty',
  'forbidden',
  'length',
  'classes',
  'confirmationEmpty',
  'confirmationSame',
]

/** The class bit of one UTF-16 code unit: 1 digit, 2 upper case, 4 lower case, 8 anything else. */
export function charMode(code: number): number {
  if (code >= 48 && code <= 57) return 1
  if (code >= 65 && code <= 90) return 2
  if (code >= 97 && code <= 122) return 4
  return 8
}

/** How many of the four class bits are set. */
export function bitTotal(mode: number): number {
  let count = 0
  for (let bit = 1; bit <= 8; bit <<= 1) if (mode & bit) count++
  return count
}

function classCount(password: string): number {
  let mode = 0
  for (let i = 0; i < password.length; i++) mode |= charMode(password.charCodeAt(i))
  return bitTotal(mode)
}

/** The first forbidden word the password holds, in the list's order; null when none. */
export function forbiddenWordIn(password: string): string | null {
  return FORBIDDEN_WORDS.find((word) => password.includes(word)) ?? null
}

/**
 * The message of the first rule the new password and its confirmation break, the rules taken in
 * the order given; null when every rule holds. Lengths count UTF-16 code units.
 */
export function newPasswordProblem(
  password: string,
  confirmation: string,
  order: readonly PasswordTest[],
): string | null {
  for (const test of order) {
    switch (test) {
      case 'empty':
        if (password === '') return PASSWORD_EMPTY
        break
      case 'length':
        if (password.length < 8 || password.length > 16) return PASSWORD_SHAPE
        break
      case 'forbidden': {
        const word = forbiddenWordIn(password)
        if (word !== null) return PASSWORD_FORBIDDEN + word
        break
      }
      case 'classes':
        if (classCount(password) < 3) return PASSWORD_SHAPE
        break
      case 'confirmationEmpty':
        if (confirmation === '') return CONFIRMATION_EMPTY
        break
      case 'confirmationSame':
        if (confirmation !== password) return CONFIRMATION_DIFFERS
        break
    }
  }
  return null
}

/** Eleven ASCII digits, "1" first and one of 3, 4, 5, 7, 8 second. */
export function isMobileNumber(text: string): boolean {
  return /^1[34578][0-9]{9}$/.test(text)
}

/** The recovery code's characters: 1 to 9 and A to Z without O. */
export const RECOVERY_ALPHABET = '123456789ABCDEFGHIJKLMNPQRSTUVWXYZ'
export const RECOVERY_CODE_LENGTH = 5
/** Bytes from here up are drawn again, so that each character is equally likely (238 = 7 × 34). */
const UNBIASED_LIMIT = 256 - (256 % RECOVERY_ALPHABET.length)

export type RandomBytes = (count: number) => Uint8Array

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count))

/** A new recovery code from the cryptographic random source. */
export function makeRecoveryCode(random: RandomBytes = cryptoBytes): string {
  let code = ''
  while (code.length < RECOVERY_CODE_LENGTH) {
    for (const byte of random(RECOVERY_CODE_LENGTH * 2)) {
      if (byte >= UNBIASED_LIMIT) continue
      code += RECOVERY_ALPHABET[byte % RECOVERY_ALPHABET.length]
      if (code.length === RECOVERY_CODE_LENGTH) break
    }
  }
  return code
}

/** Whether a typed code is the code made, letters compared without their case. */
export function sameRecoveryCode(typed: string, code: string): boolean {
  return typed.replace(/[a-z]/g, (c) => c.toUpperCase()) === code
}
