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

/**
 * Page code (a text, so the bundler's helpers stay out of the page) defining `whenAnswered(then)`:
 * calls back with the last resource entry whose address holds `path`, or null when none is listed
 * within a second. The entry of an answer may be listed only after the rows it brought are drawn.
 */
export function whenAnsweredScript(path: string): string {
  return `const whenAnswered = (then, tries = 100) => {
      const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(path)})).at(-1)
      if (entry || tries === 0) then(entry ?? null)
      else setTimeout(() => whenAnswered(then, tries - 1), 10)
    }`
}
