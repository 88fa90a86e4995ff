// The server's answer shapes. Every answer is untrusted: these readers never throw, and a missing
// field, a null or a value of the wrong kind reads as its empty form.

export interface ObjEnvelope {
  success: boolean
  msg: string
  obj: unknown
}

export interface BodyEnvelope {
  success: boolean
  msg: string
  body: unknown
}

export interface RowsPage {
  rows: unknown[]
  total: number
}

export type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value shown as text: texts as they are, numbers and flags written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

export function fieldText(record: unknown, name: string): string {
  return isRecord(record) ? textOf(record[name]) : ''
}

export function readObjEnvelope(answer: unknown): ObjEnvelope {
  const a = isRecord(answer) ? answer : {}
  return { success: a.success === true, msg: textOf(a.msg), obj: a.obj ?? null }
}

export function readBodyEnvelope(answer: unknown): BodyEnvelope {
  const a = isRecord(answer) ? answer : {}
  return { success: a.success === true, msg: textOf(a.msg), body: a.body ?? null }
}

export function readRowsPage(answer: unknown): RowsPage {
  const a = isRecord(answer) ? answer : {}
  const total = Number(a.total)
  return { rows: Array.isArray(a.rows) ? a.rows : [], total: Number.isFinite(total) ? total : 0 }
}

/** The list in an answer's payload; an absent or non-list payload gives an empty list. */
export function listOf(payload: unknown): unknown[] {
  return Array.isArray(payload) ? payload : []
}

/**
 * A success answer's payload checked against what the request expects. `success` true with the
 * payload missing or of the wrong kind is `malformed`: the screen takes its failure path, since
 * showing it would invent what the server never said (an empty list, zero counts).
 */
export type Checked<T> =
  { status: 'ok'; value: T; msg: string } | { status: 'refused'; msg: string } | { status: 'malformed'; msg: string }

/** What a payload must be: the value read from it, or undefined when it is not of that kind. */
export type PayloadShape<T> = (payload: unknown) => T | undefined

export const LIST: PayloadShape<unknown[]> = (p) => (Array.isArray(p) ? p : undefined)
export const RECORD: PayloadShape<Fields> = (p) => (isRecord(p) ? p : undefined)
/** A list whose first entry is a record (the counters and the details answer one row so). */
export const FIRST_RECORD: PayloadShape<Fields> = (p) => {
  const first: unknown = Array.isArray(p) ? p[0] : undefined
  return isRecord(first) ? first : undefined
}
/** A list, or "" for an empty one, as list answers say "nothing". */
export const LIST_OR_EMPTY: PayloadShape<unknown[]> = (p) => (p === '' ? [] : LIST(p))

function checked<T>(answer: unknown, field: 'obj' | 'body', shape: PayloadShape<T>): Checked<T> {
  const a = isRecord(answer) ? answer : {}
  const msg = textOf(a.msg)
  if (a.success !== true) return { status: 'refused', msg }
  const value = shape(a[field])
  return value === undefined ? { status: 'malformed', msg } : { status: 'ok', value, msg }
}

/** An `ObjEnvelope` whose `obj` must have the shape. */
export const checkedObj = <T>(answer: unknown, shape: PayloadShape<T>): Checked<T> => checked(answer, 'obj', shape)

/** A `BodyEnvelope` whose `body` must have the shape. */
export const checkedBody = <T>(answer: unknown, shape: PayloadShape<T>): Checked<T> => checked(answer, 'body', shape)

/**
 * For answers whose Part reads the payload whatever `success` says: whether the answer says success
 * and yet lacks the payload of that shape (a failure, as for `checked`).
 */
export function malformedSuccess(answer: unknown, field: 'obj' | 'body', shape: PayloadShape<unknown>): boolean {
  return isRecord(answer) && answer.success === true && shape(answer[field]) === undefined
}
