// Document numbers the phone composes or splits. Stored numbers come from the server and from
// older clients, so every split takes what it finds: a missing delimiter gives an empty part.

/** The text between the first `open` and the first `close` after it; empty when either is missing. */
function between(text: string, open: string, close: string): string {
  const start = text.indexOf(open)
  if (start < 0) return ''
  const end = text.indexOf(close, start + open.length)
  return end < 0 ? '' : text.slice(start + open.length, end)
}

export interface DecisionNumber {
  area: string
  year: string
  number: string
}

/** A sealing or seizure decision's number: (A)市监强字〔2021〕12号. */
export function composeDecisionNumber({ area, year, number }: DecisionNumber): string {
  return `(${area})市监强字〔${year}〕${number}号`
}

/** The three fields of a decision's number, as the editor shows them. */
export function splitDecisionNumber(text: string): DecisionNumber {
  return { area: between(text, '(', ')'), year: between(text, '〔', '〕'), number: between(text, '〕', '号') }
}

/**
 * The decision view's line: the year between square brackets and the number after them up to "号".
 * A number without brackets, as the editors write it, shows whole as its number part.
 */
export function decisionViewNumber(text: string): { year: string; number: string } {
  const close = text.indexOf(']')
  const from = close < 0 ? 0 : close + 1
  const end = text.indexOf('号', from)
  return { year: between(text, '[', ']'), number: text.slice(from, end < 0 ? text.length : end) }
}

/** The order book view's number line: square brackets and no area, unlike the editor's 〔〕. */
export function orderBookViewNumber(cityCode: string, fileNumber: string): string {
  return `市监特令[${cityCode}]第${fileNumber}号`
}
