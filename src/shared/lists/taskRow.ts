// What a task row shows (TaskRow.vue), for the daily, previous years' and special-plan lists. Every
// text is already in its shown form (through changeNull where the list says so).
import { statusOfWord } from '../wire/status'

export interface TaskRowView {
  name: string
  /** The status word; the four words of the status table have a stamp, any other none. */
  status: string
  /** "计划时间：" on the daily list, "计划检查时间：" on the special-plan list; no line without it. */
  monthLabel?: string
  month?: string
  unitType?: string
  address: string
  /** "[患]": a hidden danger. */
  danger?: boolean
  /** "[超]": overdue equipment. */
  overdue?: boolean
  /** The name in red instead of grey. */
  emphasis?: boolean
  /** A remark line; null: the line stays empty; undefined: the row has no remark line. */
  remark?: string | null
  /** The address follows an address icon instead of "地址：". */
  addressIcon?: boolean
}

/** The stamp of a status word: its status code, or null for a word without one. */
export function stampOf(status: string): string | null {
  return statusOfWord(status)?.code ?? null
}
