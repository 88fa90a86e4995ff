// How a figure is printed: what was measured, its ratio, and the budget it keeps or misses.

/** Says what is being measured now, before it is measured. */
export type Progress = (what: string) => void

export const progress: Progress = (what) => console.log(`… ${what}`)

export function figure(text: string, ratio: number, budget: { atLeast?: number; atMost?: number } = {}): string {
  let verdict = ''
  if (budget.atLeast !== undefined)
    verdict = ` (at least ${budget.atLeast.toFixed(2)}) ${ratio >= budget.atLeast ? 'ok' : 'OVER BUDGET'}`
  else if (budget.atMost !== undefined)
    verdict = ` (at most ${budget.atMost.toFixed(2)}) ${ratio <= budget.atMost ? 'ok' : 'OVER BUDGET'}`
  return `${text}; ratio ${ratio.toFixed(2)}${verdict}`
}
