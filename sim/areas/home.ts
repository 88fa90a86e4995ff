// The home tab's three sections: the daily and the special inspections' counters, and the overdue
// devices by type.
import { asObject, ok, type ControlCall, type Json, type SimCore } from '../core'
import { defaultHomeCounts, type DailyCounts, type OverdueRecord, type TaskCounts } from './home.fixtures'

/** What the home control changes: the counters given merge into the current ones. */
export interface HomeChange {
  daily?: Partial<DailyCounts>
  special?: Partial<TaskCounts>
  overdue?: OverdueRecord[]
}

export function homeArea(core: SimCore): void {
  let home = defaultHomeCounts()
  core.onReset(() => (home = defaultHomeCounts()))

  // these two answer in "body", not "obj"
  core.post('phone/rqUnitListCount', () => ({ json: { success: true, msg: '', body: [{ ...home.daily }] } }))
  core.post('special/getUnitListCount', () => ({ json: { success: true, msg: '', body: [{ ...home.special }] } }))
  core.post('phone/cqtotal', () => ok(home.overdue.map((r) => ({ ...r })) as unknown as Json))

  core.control('home', (body) => {
    const change = asObject(body) as HomeChange
    home = {
      daily: { ...home.daily, ...change.daily },
      special: { ...home.special, ...change.special },
      overdue: change.overdue ?? home.overdue,
    }
  })
}

export const homeControls = (call: ControlCall) => ({
  /** Changes the counters until reset: setHome({ daily: { WSC: 5 } }). */
  setHome: (change: HomeChange) => call('POST', 'home', change).then(() => undefined),
})
