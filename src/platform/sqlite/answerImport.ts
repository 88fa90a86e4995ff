// A server answer's lists written into tables straight from the answer's bytes, in the database
// worker. The bytes are checked and indexed once in place, then read a part of rows at a time, so
// the memory an import takes beside the bytes stays small whatever the answer's length, and every
// row goes in one transaction. Rows are read as JSON.parse reads them; a part holding a number a JS
// number cannot keep exactly is read by the answers' own reader, which keeps its digits as text.
import type { Database } from '@sqlite.org/sqlite-wasm'
import { isSafeNumber } from 'lossless-json'
import { parseAnswer } from '../answer'
import { bindRow, hasSecondStatement } from './core'
import type { ImportOutcome, ImportPlan } from './engine'
import { storedText } from './values'

/** Rows and bytes of one part: parsed, bound and stepped before the next is read. */
const PART_ROWS = 500
const PART_BYTES = 512 * 1024

class NotJson extends Error {}

const ascii = new TextDecoder()

const QUOTE = 0x22
const BACKSLASH = 0x5c
const COMMA = 0x2c
const COLON = 0x3a
const OPEN_BRACE = 0x7b
const CLOSE_BRACE = 0x7d
const OPEN_BRACKET = 0x5b
const CLOSE_BRACKET = 0x5d
const MINUS = 0x2d
const PLUS = 0x2b
const DOT = 0x2e
const ZERO = 0x30
const NINE = 0x39

const isDigit = (c: number | undefined) => c !== undefined && c >= ZERO && c <= NINE
const isSpace = (c: number | undefined) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09
const isHex = (c: number | undefined) =>
  c !== undefined && ((c >= ZERO && c <= NINE) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66))
/** The escapes after a backslash besides \u: " \ / b f n r t. */
const ESCAPES = new Set([QUOTE, BACKSLASH, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74])

/** The places of one list's rows in the bytes; `exact` the rows holding a number JS cannot keep. */
interface Rows {
  starts: number[]
  ends: number[]
  exact: Set<number>
}

/** A checking reader of JSON over bytes: each step answers where the value it read ends. */
class Scanner {
  /** A number read since this was last cleared cannot be held by a JS number as written. */
  inexact = false
  constructor(readonly b: Uint8Array) {}

  space(i: number): number {
    while (isSpace(this.b[i])) i++
    return i
  }

  expect(i: number, byte: number): number {
    if (this.b[i] !== byte) throw new NotJson()
    return i + 1
  }

  string(i: number): number {
    const b = this.b
    i = this.expect(i, QUOTE)
    for (;;) {
      const c = b[i]
      if (c === undefined || c < 0x20) throw new NotJson()
      if (c === QUOTE) return i + 1
      if (c !== BACKSLASH) {
        i++
        continue
      }
      const e = b[i + 1]!
      if (ESCAPES.has(e)) i += 2
      else if (e === 0x75 && isHex(b[i + 2]) && isHex(b[i + 3]) && isHex(b[i + 4]) && isHex(b[i + 5])) i += 6
      else throw new NotJson()
    }
  }

  number(i: number): number {
    const b = this.b
    const start = i
    if (b[i] === MINUS) i++
    if (b[i] === ZERO) i++
    else if (isDigit(b[i])) while (isDigit(b[i])) i++
    else throw new NotJson()
    let plain = true
    if (b[i] === DOT) {
      i++
      if (!isDigit(b[i])) throw new NotJson()
      while (isDigit(b[i])) i++
    }
    if (b[i] === 0x65 || b[i] === 0x45) {
      plain = false
      i++
      if (b[i] === PLUS || b[i] === MINUS) i++
      if (!isDigit(b[i])) throw new NotJson()
      while (isDigit(b[i])) i++
    }
    // up to 15 digits without an exponent always make the same number back
    if ((!plain || i - start > 15) && !isSafeNumber(ascii.decode(b.subarray(start, i)), { approx: true }))
      this.inexact = true
    return i
  }

  literal(i: number, word: readonly number[]): number {
    for (const c of word) if (this.b[i++] !== c) throw new NotJson()
    return i
  }

  value(i: number): number {
    const c = this.b[i]
    if (c === QUOTE) return this.string(i)
    if (c === OPEN_BRACE) return this.members(i, (_, start) => this.value(start))
    if (c === OPEN_BRACKET) return this.elements(i, (start) => this.value(start))
    if (c === 0x74) return this.literal(i, TRUE)
    if (c === 0x66) return this.literal(i, FALSE)
    if (c === 0x6e) return this.literal(i, NULL)
    return this.number(i)
  }

  /** An object, each member's value read by `member` with the key's place. */
  members(i: number, member: (key: [number, number], start: number) => number): number {
    i = this.space(this.expect(i, OPEN_BRACE))
    if (this.b[i] === CLOSE_BRACE) return i + 1
    for (;;) {
      const keyStart = i
      i = this.string(i)
      const key: [number, number] = [keyStart, i]
      i = this.space(this.expect(this.space(i), COLON))
      i = this.space(member(key, i))
      if (this.b[i] === CLOSE_BRACE) return i + 1
      i = this.space(this.expect(i, COMMA))
    }
  }

  /** An array, each element read by `element`. */
  elements(i: number, element: (start: number) => number): number {
    i = this.space(this.expect(i, OPEN_BRACKET))
    if (this.b[i] === CLOSE_BRACKET) return i + 1
    for (;;) {
      i = this.space(element(i))
      if (this.b[i] === CLOSE_BRACKET) return i + 1
      i = this.space(this.expect(i, COMMA))
    }
  }
}

const codes = (word: string) => [...word].map((c) => c.charCodeAt(0))
const TRUE = codes('true')
const FALSE = codes('false')
const NULL = codes('null')

/** What the bytes say: the envelope's success and msg, and the lists found in its holder. */
interface Found {
  success: unknown
  msg: unknown
  /** The holder's lists by name, or null when the holder is no object. */
  lists: Map<string, Rows> | null
}

/** Checks the whole answer as JSON and finds its parts; a later member of a name wins, as in JSON.parse. */
function survey(b: Uint8Array, plan: ImportPlan): Found {
  const s = new Scanner(b)
  const decoder = new TextDecoder()
  const text = (start: number, end: number): unknown => JSON.parse(decoder.decode(b.subarray(start, end)))
  const names = new Set(plan.lists.map((l) => l.name))
  const found: Found = { success: undefined, msg: undefined, lists: null }
  // a byte-order mark is no part of the text
  let i = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0
  i = s.space(i)
  if (b[i] !== OPEN_BRACE) {
    i = s.value(i)
  } else {
    i = s.members(i, (key, start) => {
      const name = text(...key)
      if (name === 'success' || name === 'msg') {
        const end = s.value(start)
        found[name] = text(start, end)
        return end
      }
      if (name !== plan.holder) return s.value(start)
      if (b[start] !== OPEN_BRACE) {
        found.lists = null
        return s.value(start)
      }
      const lists = new Map<string, Rows>()
      found.lists = lists
      return s.members(start, (listKey, listStart) => {
        const list = text(...listKey) as string
        if (!names.has(list)) return s.value(listStart)
        lists.delete(list)
        if (b[listStart] !== OPEN_BRACKET) return s.value(listStart)
        const rows: Rows = { starts: [], ends: [], exact: new Set() }
        lists.set(list, rows)
        return s.elements(listStart, (rowStart) => {
          s.inexact = false
          const end = s.value(rowStart)
          if (s.inexact) rows.exact.add(rows.starts.length)
          rows.starts.push(rowStart)
          rows.ends.push(end)
          return end
        })
      })
    })
  }
  if (s.space(i) !== b.length) throw new NotJson()
  return found
}

const isRow = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Every list's rows, in the plan's order and each in the answer's, in one transaction; the rows written. */
function write(db: Database, b: Uint8Array, plan: ImportPlan, lists: Map<string, Rows>): number {
  const decoder = new TextDecoder()
  let written = 0
  db.exec('BEGIN')
  try {
    for (const { name, sql, fields } of plan.lists) {
      const rows = lists.get(name)
      if (!rows || rows.starts.length === 0) continue
      if (hasSecondStatement(sql)) throw new SyntaxError('one statement at a time: the text holds more')
      const stmt = db.prepare(sql)
      try {
        if (stmt.parameterCount !== fields.length)
          throw new RangeError(`the statement has ${stmt.parameterCount} placeholders and ${fields.length} fields`)
        const { starts, ends, exact } = rows
        for (let first = 0; first < starts.length;) {
          let next = first + 1
          let inexact = exact.has(first)
          while (next < starts.length && next - first < PART_ROWS && ends[next]! - starts[first]! <= PART_BYTES)
            inexact ||= exact.has(next++)
          const part = `[${decoder.decode(b.subarray(starts[first], ends[next - 1]))}]`
          const parsed = (inexact ? parseAnswer(part) : JSON.parse(part)) as unknown[]
          for (const row of parsed) {
            if (!isRow(row)) continue
            bindRow(
              db,
              stmt,
              fields.map((field) => storedText(row[field])),
            )
            stmt.stepReset()
            written++
          }
          first = next
        }
      } finally {
        stmt.finalize()
      }
    }
    db.exec('COMMIT')
  } catch (e) {
    try {
      db.exec('ROLLBACK')
    } catch {
      // a failure that ended the transaction itself leaves nothing to roll back
    }
    throw e
  }
  return written
}

/**
 * Reads the answer's bytes and, when its `success` is true, its `msg` not the plan's `expiredMsg` and
 * its holder an object, writes the plan's lists. Throws the engine's error when the writing failed
 * (nothing of it stays).
 */
export function importAnswer(db: Database, bytes: Uint8Array, plan: ImportPlan): ImportOutcome {
  let found: Found
  try {
    found = survey(bytes, plan)
  } catch (e) {
    if (e instanceof NotJson || e instanceof SyntaxError || e instanceof RangeError) return { kind: 'unreadable' }
    throw e
  }
  if (plan.expiredMsg !== undefined && found.msg === plan.expiredMsg) return { kind: 'expired' }
  if (found.success !== true || !found.lists) return { kind: 'refused' }
  return { kind: 'stored', rows: write(db, bytes, plan, found.lists) }
}
