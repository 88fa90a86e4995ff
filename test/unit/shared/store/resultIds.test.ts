/*
 * Checks the ids handed out for results: a millisecond count written as text, with the last one
 * remembered in a settings store. The first case keeps one store across its calls, so their order
 * matters; the second seeds a new store for each row.
 */
import { describe, expect, it } from 'vitest'
import { Setting } from '../../../../src/shared/wire/keys'
import { takeResultId, takeResultIds } from '../../../../src/shared/store/resultIds'
import { FakeSettings } from '../../../fakes/platform'

const T = 1717000000000

describe('result ids', () => {
  it('are the clock while it runs ahead, and the last id plus one while it does not', () => {
    const settings = new FakeSettings()
    expect(takeResultIds(settings, 3, T)).toEqual([String(T), String(T + 1), String(T + 2)])
    // the next load in the same millisecond, and a tap right after it: never an id twice
    expect(takeResultIds(settings, 2, T)).toEqual([String(T + 3), String(T + 4)])
    expect(takeResultId(settings, T + 1)).toBe(String(T + 5))
    expect(takeResultId(settings, T + 100)).toBe(String(T + 100))
    expect(takeResultIds(settings, 0, T + 200)).toEqual([])
  })

  it.each([
    ['a clock set back', String(T + 500), T, String(T + 501)],
    ['a reload just after a large load', String(T + 299), T + 40, String(T + 300)],
    ['a stored text that is no id', 'abc', T, String(T)],
    ['a stored id beyond reach', '9'.repeat(20), T, String(T)],
  ])('continue above what was handed out, after %s', (_, stored, now, first) => {
    // The later of the clock and the stored id plus one wins: stored T + 299 at T + 40 gives T +
    // 300.
    const settings = new FakeSettings({ [Setting.lastResultId]: stored })
    expect(takeResultId(settings, now)).toBe(first)
  })
})
