// A picker's result: the chosen ids in the order of choice (`keys`) and a record per id (`data`).
// An id unticked later may stay in `data` with a null entry; receivers read `keys`. It travels as a
// window parameter (an object) or as its JSON text, and every reader here takes whatever it is
// handed: an object without `keys`, or text that is no JSON, is an empty selection.
import { isRecord } from '../wire/envelopes'

export interface KeyedSelection<Entry> {
  keys: string[]
  data: Record<string, Entry | null>
}

export function emptySelection<Entry>(): KeyedSelection<Entry> {
  return { keys: [], data: {} }
}

/**
 * A selection from a value of unknown shape: ids are texts, each once; an entry that `entryOf`
 * refuses counts as not chosen.
 */
export function readSelection<Entry>(value: unknown, entryOf: (entry: unknown) => Entry | null): KeyedSelection<Entry> {
  const selection = emptySelection<Entry>()
  if (!isRecord(value) || !Array.isArray(value.keys)) return selection
  const data = isRecord(value.data) ? value.data : {}
  for (const key of value.keys) {
    // "__proto__" would set the record's prototype rather than an entry
    if (typeof key !== 'string' || key === '__proto__' || Object.hasOwn(selection.data, key)) continue
    const entry = Object.hasOwn(data, key) ? entryOf(data[key]) : null
    if (entry === null) continue
    selection.keys.push(key)
    selection.data[key] = entry
  }
  return selection
}

/** A selection from its JSON text; null when the text is no JSON, so the caller keeps what it has. */
export function parseSelection<Entry>(
  text: unknown,
  entryOf: (entry: unknown) => Entry | null,
): KeyedSelection<Entry> | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(value) ? readSelection(value, entryOf) : null
}

/** The chosen entries in key order. */
export function chosenEntries<Entry>(selection: KeyedSelection<Entry>): Array<{ key: string; entry: Entry }> {
  return selection.keys.flatMap((key) => {
    const entry = selection.data[key]
    return entry === null || entry === undefined ? [] : [{ key, entry }]
  })
}

export function isChosen(selection: KeyedSelection<unknown>, key: string): boolean {
  return selection.keys.includes(key) && selection.data[key] != null
}

/** Ticks an id: it goes to the end of the keys with its entry. */
export function tick<Entry>(selection: KeyedSelection<Entry>, key: string, entry: Entry): void {
  selection.keys = [...selection.keys.filter((k) => k !== key), key]
  selection.data[key] = entry
}

/** Unticks an id: it leaves the keys, its entry is emptied. */
export function untick<Entry>(selection: KeyedSelection<Entry>, key: string): void {
  selection.keys = selection.keys.filter((k) => k !== key)
  if (key in selection.data) selection.data[key] = null
}

/** A selection of one: the pickers that hold at most one choice. */
export function only<Entry>(key: string, entry: Entry): KeyedSelection<Entry> {
  return { keys: [key], data: { [key]: entry } }
}
