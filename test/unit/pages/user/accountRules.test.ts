/*
 * Checks the pure rules behind the account screens: new passwords, mobile numbers and recovery
 * codes. One password function serves both the change and the recovery screen, and the order
 * passed in decides which broken rule is named first. The code tests feed chosen bytes to the
 * generator, so its result can be worked out by hand. Nothing here opens a window or sends a
 * request.
 */
import { describe, expect, it } from 'vitest'
import {
  CHANGE_ORDER,
  CONFIRMATION_DIFFERS,
  CONFIRMATION_EMPTY,
  isMobileNumber,
  makeRecoveryCode,
  MOBILE_INVALID,
  newPasswordProblem,
  PASSWORD_EMPTY,
  PASSWORD_FORBIDDEN,
  PASSWORD_SHAPE,
  RECOVERY_ALPHABET,
  RECOVERY_ORDER,
  sameRecoveryCode,
} from '../../../../src/pages/user/accountRules'

/**
 * The message ends with the word that was found, so the expected text also shows which entry of
 * the list matched.
 */
const forbidden = (word: string) => PASSWORD_FORBIDDEN + word

describe('the new-password rules', () => {
  // [password, what the change says, what the recovery says]; the confirmation is the password
  it.each<[string, string, string | null, string | null]>([
    ['empty', '', PASSWORD_EMPTY, PASSWORD_EMPTY],
    ['7 characters', 'Abc12#x', PASSWORD_SHAPE, PASSWORD_SHAPE],
    ['8 characters', 'Abc12#xy', null, null],
    ['16 characters', 'Abc12#xyzwvutsrq', null, null],
    ['17 characters', 'Abc12#xyzwvutsrqp', PASSWORD_SHAPE, PASSWORD_SHAPE],
    ['two classes: lower case and digits', 'abc12345', PASSWORD_SHAPE, PASSWORD_SHAPE],
    ['three classes with an upper-case letter', 'Abc12345', null, null],
    ['three classes with a punctuation mark', 'abc1234#', null, null],
    ['a non-ASCII character as the third class', 'abc1234中', null, null],
    ['"or" inside a word', 'Password1#', forbidden('or'), forbidden('or')],
    ['"OR" in upper case', 'PASSW0RD#x', null, null],
    ['"selector": "select" comes before "or" in the list', 'x1selector', forbidden('select'), forbidden('select')],
    ['"Selector": case counts, and "or" is left', 'Selector1', forbidden('or'), forbidden('or')],
    ['short with "&": the length first, or the word first', 'Ab1&', PASSWORD_SHAPE, forbidden('&')],
    ['quote and percent', "Ab1'%xyz", forbidden("'%"), forbidden("'%")],
  ])('%s', (_, password, change, recovery) => {
    // The password is passed as its own confirmation, so the confirmation rules cannot be what
    // answers here.
    expect(newPasswordProblem(password, password, CHANGE_ORDER)).toBe(change)
    // The two orders differ for "Ab1&", which is both too short and contains a listed word: the
    // change names the shape, the recovery the word.
    expect(newPasswordProblem(password, password, RECOVERY_ORDER)).toBe(recovery)
  })

  // Counted by code points the two passwords would have 7 and 16 characters, and both verdicts
  // would be reversed.
  it('counts UTF-16 code units: a character outside the basic plane counts two', () => {
    // 6 + one surrogate pair = 8 units
    expect(newPasswordProblem('Ab1#xy😀', 'Ab1#xy😀', CHANGE_ORDER)).toBeNull()
    // 15 + one pair = 17 units
    expect(newPasswordProblem('Ab1#xyzwvutsrqp😀', 'Ab1#xyzwvutsrqp😀', CHANGE_ORDER)).toBe(PASSWORD_SHAPE)
  })

  it.each([
    ['', CONFIRMATION_EMPTY],
    ['Abc12#xz', CONFIRMATION_DIFFERS],
    ['Abc12#xy', null],
  ])('asks for the confirmation "%s" last', (confirmation, message) => {
    // The password passes its own rules, so the check reaches the confirmation. Both orders must
    // agree at this stage.
    expect(newPasswordProblem('Abc12#xy', confirmation, CHANGE_ORDER)).toBe(message)
    expect(newPasswordProblem('Abc12#xy', confirmation, RECOVERY_ORDER)).toBe(message)
  })
})

describe('the mobile number rule', () => {
  // The rejected rows cover other prefixes, 10 and 12 digits, a letter, full-width digits and a
  // leading space. Input is neither trimmed nor converted before it is judged.
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567x', false],
    ['１３８００１３８０００', false],
    [' 13800138000', false],
  ])('%s: %s', (number, valid) => {
    expect(isMobileNumber(number)).toBe(valid)
  })

  it('says which numbers it takes', () => {
    expect(MOBILE_INVALID).toContain('13、14、15、17、18')
  })
})

describe('the recovery code', () => {
  it('draws five characters of the 34, skipping bytes that would favour some', () => {
    // The largest multiple of 34 within a byte's 256 values is 238, so bytes 238 to 255 are
    // refused. Otherwise the first 18 characters would come up more often. 255 and 238 drop out
    // here, and the next five bytes make the code.
    const queue = [255, 238, 0, 33, 237, 34, 70, 1, 2, 3]
    const code = makeRecoveryCode((n) => Uint8Array.from(queue.splice(0, n)))
    // 0 → "1", 33 → "Z", 237 % 34 = 33 → "Z", 34 → "1", 70 % 34 = 2 → "3"
    expect(code).toBe('1ZZ13')
  })

  it('asks for more bytes when too many were refused', () => {
    // All ten bytes of the first batch are 250 and refused, which forces a second call. There 5 to
    // 9 map to "6789A", and the zeros are left over.
    const batches = [new Uint8Array(10).fill(250), Uint8Array.from([5, 6, 7, 8, 9, 0, 0, 0, 0, 0])]
    expect(makeRecoveryCode(() => batches.shift()!)).toBe('6789A')
  })

  it('uses neither "0" nor "O", and every character of the alphabet can come', () => {
    expect(RECOVERY_ALPHABET).toHaveLength(34)
    expect(RECOVERY_ALPHABET).not.toMatch(/[0O]/)
    const seen = new Set<string>()
    // 400 codes make 2000 draws, about 59 for each of the 34 characters, so the chance that one
    // never appears is negligible.
    for (let i = 0; i < 400; i++) for (const c of makeRecoveryCode()) seen.add(c)
    expect([...seen].sort().join('')).toBe([...RECOVERY_ALPHABET].sort().join(''))
  })

  // Case is ignored for ASCII letters, but spaces count. The dotless "ı" becomes "I" under
  // toUpperCase(), so uppercasing both sides and comparing would wrongly accept the last row.
  it.each([
    ['ab3cd', 'AB3CD', true],
    ['AB3CD', 'AB3CD', true],
    ['AB3CE', 'AB3CD', false],
    ['ab3cd ', 'AB3CD', false],
    ['ıB3CD', 'IB3CD', false],
  ])('"%s" against "%s": %s', (typed, code, same) => {
    expect(sameRecoveryCode(typed, code)).toBe(same)
  })
})
