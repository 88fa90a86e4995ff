/*
 * Pins which stored texts count as absent: null, the empty text, and the words "null" and
 * "undefined".
 */
import { describe, expect, it } from 'vitest'
import { storedText } from '../../../../src/shared/wire/keys'

describe('stored texts', () => {
  it.each([
    [null, null],
    ['', null],
    ['null', null],
    ['undefined', null],
    ['inspector', 'inspector'],
  ])('stored text %j counts as %j', (v, out) => {
    expect(storedText(v)).toBe(out)
  })
})
