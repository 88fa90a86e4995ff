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
