// Counts, totals and flags as the server sends them: a count may come as 12 or "12", a flag as true,
// 1, "1", "true" or "Y". Screens compare and add the numbers, never the texts.
import { textOf } from './envelopes'

/** What a count or figure shows while it has not come, or when its request failed: never an invented 0. */
export const NO_FIGURE = '--'

/** A count as it came, to show; absent or null shows the fallback (an empty text stays empty). */
export function countText(value: unknown, fallback = '0'): string {
  return value === null || value === undefined ? fallback : textOf(value)
}

/** A count's number: a finite number, or a text that reads as one; null for anything else. */
export function countValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Whether a count is worth a row: present and not zero (absent, "", 0, "0" and non-numbers are not). */
export function hasCount(value: unknown): boolean {
  const n = countValue(value)
  return n !== null && n !== 0
}

/** The sum of counts, an absent or unreadable one as 0. */
export function sumCounts(...values: unknown[]): number {
  return values.reduce<number>((sum, v) => sum + (countValue(v) ?? 0), 0)
}

/** Whether a count is above 0 (the due and overdue marks). */
export function isPositive(value: unknown): boolean {
  return (countValue(value) ?? 0) > 0
}

/** A yes flag: true, 1, "1", "true" and "Y" only. */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'Y'
}
