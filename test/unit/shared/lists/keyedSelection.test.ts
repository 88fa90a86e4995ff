/*
 * Checks how a keyed selection, a `keys` list in the order of ticking beside a `data` map of
 * entries, is read from loose values and JSON text and then changed in place. The caller passes
 * the function that reads one entry, and an id whose entry it can't read is dropped.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, textOf } from '../../../../src/shared/wire/envelopes'
import {
  chosenEntries,
  parseSelection,
  readSelection,
  tick,
  untick,
  type KeyedSelection,
} from '../../../../src/shared/lists/keyedSelection'

const entryOf = (v: unknown) => (isRecord(v) ? { name: textOf(v.name) } : null)

describe('a keyed selection', () => {
  // In this literal `__proto__:` sets the prototype of `data` instead of adding an entry. The id
  // '__proto__' must therefore be dropped, although a plain lookup would find an object with a
  // name.
  it.each([
    ['no object', 'x', { keys: [], data: {} }],
    ['an object without keys', {}, { keys: [], data: {} }],
    ['keys that are no list', { keys: 'a', data: { a: { name: 'A' } } }, { keys: [], data: {} }],
    [
      'ids that are no text, twice, or without an entry',
      { keys: ['a', 7, 'a', 'b', '__proto__'], data: { a: { name: 'A' }, b: null, __proto__: { name: 'P' } } },
      { keys: ['a'], data: { a: { name: 'A' } } },
    ],
  ])('reads %s', (_, value, expected) => {
    expect(readSelection(value, entryOf)).toEqual(expected)
  })

  it('parses its JSON text; text that is no JSON object gives nothing to take', () => {
    expect(parseSelection('{"keys":["a"],"data":{"a":{"name":"A \\"q\\""}}}', entryOf)).toEqual({
      keys: ['a'],
      data: { a: { name: 'A "q"' } },
    })
    expect(parseSelection('{"keys":', entryOf)).toBeNull()
    expect(parseSelection('[]', entryOf)).toBeNull()
    expect(parseSelection(undefined, entryOf)).toBeNull()
  })

  it('moves a ticked id to the end and leaves an unticked one with a null entry', () => {
    const s: KeyedSelection<{ name: string }> = { keys: [], data: {} }
    tick(s, 'a', { name: 'A' })
    tick(s, 'b', { name: 'B' })
    untick(s, 'a')
    // Unticking takes 'a' out of `keys` but keeps its key in `data` as null, so `keys` alone
    // decides what is chosen.
    expect(s).toEqual({ keys: ['b'], data: { a: null, b: { name: 'B' } } })
    tick(s, 'a', { name: 'A' })
    expect(chosenEntries(s).map((c) => c.key)).toEqual(['b', 'a'])
  })
})
