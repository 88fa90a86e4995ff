// The home tab's starting figures: a year's special work under way. The daily counters come from the
// tasks (tasks.fixtures.ts); the overdue devices by type are the whole area's as the world counts
// them (`overdueRecords`), so every figure is what its warning list shows.
import { areaCounts } from './warnings.fixtures'
import type { World } from './world.fixtures'

export interface TaskCounts {
  TOTAL: number
  YWC: number
  WJC: number
  DHC: number
  WSC: number
}

export interface OverdueRecord {
  deviceType: string
  sumCount: number
  cql: string
  cqCount: number
  otherCount: number
  ids: string
}

export interface HomeCounts {
  special: TaskCounts
  /** Set by a test; the world's own figures while null. */
  overdue: OverdueRecord[] | null
}

export function defaultHomeCounts(): HomeCounts {
  return { special: { TOTAL: 9, YWC: 4, WJC: 3, DHC: 1, WSC: 1 }, overdue: null }
}

/** The whole area's overdue devices by type, with each type's share overdue. */
export function overdueRecords(world: World): OverdueRecord[] {
  return areaCounts(world, '').map((entry) => {
    const overdue = Number(entry.cqCount)
    const total = overdue + Number(entry.otherCount)
    return {
      deviceType: entry.deviceType,
      sumCount: overdue,
      cql: `${(total === 0 ? 0 : (overdue / total) * 100).toFixed(2)}%`,
      cqCount: overdue,
      otherCount: total - overdue,
      ids: entry.ids ?? '',
    }
  })
}
