// Formats shared by the screens: dates, empty values and device-type badges.
import { deviceType } from './device-types'
import { textOf } from './envelopes'

const DATE_TEXT = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/
const ZONED = /^\d{4}-\d{2}-\d{2}T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})$/

/**
 * Reads a date text, a time value or a date. A text without a zone is a local date and time, so
 * "2021-05-03" stays the 3rd wherever the phone is.
 */
export function parseLocalDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  const m = DATE_TEXT.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as number[]
    const date = new Date(y!, mo! - 1, d!, h, mi, s)
    // reject dates that rolled over (2021-02-30)
    return date.getMonth() === mo! - 1 && date.getDate() === d ? date : null
  }
  if (ZONED.test(text)) {
    const date = new Date(text)
    return Number.isNaN(date.getTime()) ? null : date
  }
  if (/^\d{12,13}$/.test(text)) return new Date(Number(text)) // a time value in milliseconds
  return null
}

/** 2021年3月5日; "无日期信息" when empty; a text that is no date is shown as it is. */
export function FormatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '无日期信息'
  const date = parseLocalDate(value)
  if (!date) return String(value)
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}

/** What an absent or empty date shows on the document screens. */
export const NO_DATE = '无日期信息'

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** A date's local calendar day as year, month and day texts; null for a value that is no date. */
function localDay(value: unknown): [string, string, string] | null {
  const date = parseLocalDate(value)
  return date ? [String(date.getFullYear()), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())] : null
}

/** 2021-05-03: a date text or a time value as its local day; "无日期信息" when empty; no date as it came. */
export function FormatDateDash(value: unknown): string {
  if (value === undefined || value === null || value === '') return NO_DATE
  const day = localDay(value)
  return day ? day.join('-') : String(value)
}

/** 2021年05月03日, read as FormatDateDash reads; "无日期信息" when empty; no date as it came. */
export function FormatDatePadded(value: unknown): string {
  if (value === undefined || value === null || value === '') return NO_DATE
  const day = localDay(value)
  return day ? `${day[0]}年${day[1]}月${day[2]}日` : String(value)
}

/**
 * The whole days between two dates, without sign, counted on the calendar: a day lost or gained
 * to a daylight-saving change does not count. Null unless both are dates.
 */
export function DateDiff(a: unknown, b: unknown): number | null {
  const first = parseLocalDate(a)
  const second = parseLocalDate(b)
  if (!first || !second) return null
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.abs(Math.round((utc(first) - utc(second)) / 86_400_000))
}

/** Absent, null, empty text, the number 0 and false become an empty text; anything else stays. */
export function isNull<T>(value: T): T | '' {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return ''
  return value
}

/** The one-character badge of a device type code, given as text or number; empty for others. */
export function isDealType(code: unknown): string {
  return deviceType(code)?.badge ?? ''
}

/** What an empty value shows as. */
export const NONE_SHOWN = '无'

/**
 * A value as shown: absent, null, "", "null" and "undefined" show "无"; a number as its decimal
 * text; anything that is not a text, number or flag counts as empty.
 */
export function changeNull(value: unknown): string {
  const text = textOf(value)
  return text === '' || text === 'null' || text === 'undefined' ? NONE_SHOWN : text
}

/** Undoes `changeNull` for a text a screen was handed: "无" becomes an empty text, anything else stays. */
export function showNull(value: unknown): string {
  const text = textOf(value)
  return text === NONE_SHOWN ? '' : text
}

/**
 * A value of the check record view and the on-site record: "无" for an absent value, null and an
 * empty text; the texts "null" and "undefined" are shown as they are.
 */
export function changeNullKeepText(value: unknown): string {
  const text = textOf(value)
  return text === '' ? NONE_SHOWN : text
}

/** A value of the check-photo view: "无" where changeNull shows it, and for the number 0. */
export function changeNullOrZero(value: unknown): string {
  return value === 0 ? NONE_SHOWN : changeNull(value)
}

/** A value as isNull leaves it, as text: empty for absent, null, "", 0 and false. */
export function isNullText(value: unknown): string {
  return textOf(isNull(value))
}

/** A count as shown: "0" where changeNull would show "无". */
export function changeNullStatus(value: unknown): string {
  const shown = changeNull(value)
  return shown === NONE_SHOWN ? '0' : shown
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * A date written by a pattern: the first run of "y" (the year's last digits), then the first run of
 * each of "M", "d", "h" (0-23), "m", "s", "q" (quarter) and the first single "S" (milliseconds).
 * One letter writes the number unpadded, two or more pad it to two digits.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length).padStart(run.length, '0'))
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [run, n] of parts) out = out.replace(run, (r) => (r.length === 1 ? String(n) : pad2(n)))
  return out.replace('S', String(date.getMilliseconds()))
}

/**
 * "--" for an absent value, an empty text or the number 0; any other value read as a local date and
 * written by the pattern ("yyyy-MM-dd" by default). A value that is no date shows as it came.
 */
export function isDateNullFormat(value: unknown, pattern = 'yyyy-MM-dd'): string {
  if (value === undefined || value === null || value === '' || value === 0) return '--'
  const date = parseLocalDate(value)
  return date ? formatDatePattern(date, pattern) : textOf(value)
}

/**
 * 2021-3-5: the warning lists' dates, read as parseLocalDate reads (a time value in milliseconds
 * too); "无" for an absent value, an empty text and the number 0; a value that is no date as it came.
 */
export function FormatDateShort(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return NONE_SHOWN
  const date = parseLocalDate(value)
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : textOf(value)
}
