// Task and record status (`CheckStatusCode`): the code a request sends, the word a row carries and
// the counter of the status counts, in one table.

export interface CheckStatus {
  readonly code: string
  readonly word: string
  /** Its field in the daily status counts. */
  readonly counter: 'WJC' | 'YWC' | 'DHC' | 'WSC'
}

export const CHECK_STATUSES: readonly CheckStatus[] = [
  { code: '0', word: '未检查', counter: 'WJC' },
  { code: '1', word: '已完成', counter: 'YWC' },
  { code: '2', word: '待核查', counter: 'DHC' },
  { code: '4', word: '待上传', counter: 'WSC' },
]

/** The code that asks for every task, and the label of no filter. */
export const ALL_STATUS = '3'
export const ALL_WORD = '全部'

/** The word a task row carries for a task not yet inspected. */
export const NOT_CHECKED = '未检查'

/** The status of a code; undefined for "3", none or any other value. */
export function statusOfCode(code: unknown): CheckStatus | undefined {
  return CHECK_STATUSES.find((s) => s.code === code)
}

export function statusOfWord(word: unknown): CheckStatus | undefined {
  return CHECK_STATUSES.find((s) => s.word === word)
}

/** A filter's label: its status word, "全部" for any other code. */
export function filterWord(code: unknown): string {
  return statusOfCode(code)?.word ?? ALL_WORD
}
