// The home tab's starting figures: a year's special work under way, with overdue devices of most
// types. The daily counters come from the tasks (tasks.fixtures.ts); the overdue boilers are the
// devices' own (queries.fixtures.ts), so their warning list shows them.
import { OVERDUE_BOILERS } from './queries.fixtures'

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
  overdue: OverdueRecord[]
}

export function defaultHomeCounts(): HomeCounts {
  const overdue = (deviceType: string, sumCount: number, total: number, ids: string): OverdueRecord => ({
    deviceType,
    sumCount,
    cql: `${((sumCount / total) * 100).toFixed(2)}%`,
    cqCount: sumCount,
    otherCount: total - sumCount,
    ids,
  })
  return {
    special: { TOTAL: 9, YWC: 4, WJC: 3, DHC: 1, WSC: 1 },
    overdue: [
      overdue('1000', 3, 120, OVERDUE_BOILERS.join(',')),
      overdue('2000', 12, 480, ''),
      overdue('1001', 7, 1375, ''),
      overdue('4000', 2, 96, ''),
      overdue('5000', 5, 64, ''),
      overdue('6000', 0, 18, ''),
      overdue('8000', 1, 40, ''),
      overdue('9000', 0, 2, ''),
      // a type the home tab has no cell for
      overdue('8002', 4, 300, ''),
    ],
  }
}
