// The home tab's sections but the daily counters (the tasks area counts those from its tasks): the
// special inspections' counters and the overdue devices by type (answered by the warnings area).
import { asObject, type ControlCall, type SimCore } from '../core'
import { defaultHomeCounts, overdueRecords, type OverdueRecord, type TaskCounts } from './home.fixtures'
import { planCountsAnswer } from './special'
import { tasksControls } from './tasks'
import type { DailyCounts } from './tasks.fixtures'
import { worldOf } from './world'

/** What the home control changes: the counters given merge into the current ones. */
export interface HomeChange {
  /** Passed on to the tasks area, whose tasks the daily counters come from. */
  daily?: Partial<DailyCounts>
  special?: Partial<TaskCounts>
  overdue?: OverdueRecord[]
}

const overdues = new WeakMap<SimCore, () => OverdueRecord[] | null>()

/**
 * The overdue devices by type of the whole area, as the home tab shows them: the world's, or what a
 * test set; the warnings area answers "phone/cqtotal" with them when no district is asked for.
 */
export function homeOverdue(core: SimCore): OverdueRecord[] {
  const set = overdues.get(core)?.() ?? null
  return (set ?? overdueRecords(worldOf(core))).map((r) => ({ ...r }))
}

export function homeArea(core: SimCore): void {
  let home = defaultHomeCounts()
  core.onReset(() => (home = defaultHomeCounts()))
  overdues.set(core, () => home.overdue)

  // answers in "body", not "obj"; a plan's own counters are the special area's
  core.post('special/getUnitListCount', ({ fields }) =>
    fields.planId !== undefined
      ? planCountsAnswer(core, fields.planId)
      : { json: { success: true, msg: '', body: [{ ...home.special }] } },
  )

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
