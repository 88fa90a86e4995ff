// The home tab's sections but the daily counters (the tasks area counts those from its tasks): the
// special inspections' counters and the overdue devices by type.
import { asObject, ok, type ControlCall, type Json, type SimCore } from '../core'
import { defaultHomeCounts, type OverdueRecord, type TaskCounts } from './home.fixtures'
import { planCountsAnswer } from './special'
import { tasksControls } from './tasks'
import type { DailyCounts } from './tasks.fixtures'

/** What the home control changes: the counters given merge into the current ones. */
export interface HomeChange {
  /** Passed on to the tasks area, whose tasks the daily counters come from. */
  daily?: Partial<DailyCounts>
  special?: Partial<TaskCounts>
  overdue?: OverdueRecord[]
}

export function homeArea(core: SimCore): void {
  let home = defaultHomeCounts()
  core.onReset(() => (home = defaultHomeCounts()))

  // answers in "body", not "obj"; a plan's own counters are the special area's
  core.post('special/getUnitListCount', ({ fields }) =>
    fields.planId !== undefined
      ? planCountsAnswer(core, fields.planId)
      : { json: { success: true, msg: '', body: [{ ...home.special }] } },
  )
  core.post('phone/cqtotal', () => ok(home.overdue.map((r) => ({ ...r })) as unknown as Json))

  core.control('home', (body) => {
    const change = asObject(body) as HomeChange
    home = {
      special: { ...home.special, ...change.special },
      overdue: change.overdue ?? home.overdue,
    }
  })
}

export const homeControls = (call: ControlCall) => ({
  /** Changes the counters until reset: setHome({ daily: { WSC: 5 } }). */
  setHome: async ({ daily, ...change }: HomeChange) => {
    if (daily) await tasksControls(call).setDailyCounts(daily)
    await call('POST', 'home', change)
  },
})
