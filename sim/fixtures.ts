// The simulator's starting data.
import { manifest } from '../src/manifest'

export interface SimAccount {
  account: string
  password: string
  userId: string
  orgId: string
  name: string
}

export interface VersionInfo {
  version: string
  updateInfo: string
  updateFlag: string
}

export const DEMO_ACCOUNT = 'inspector'
export const DEMO_PASSWORD = 'kavelin123'

/** The demo account, renamed or re-passworded by SIM_ACCOUNT and SIM_PASSWORD. */
export function defaultAccounts(env: NodeJS.ProcessEnv = process.env): SimAccount[] {
  return [
    {
      account: env.SIM_ACCOUNT || DEMO_ACCOUNT,
      password: env.SIM_PASSWORD || DEMO_PASSWORD,
      userId: '1290436712889327617',
      orgId: '1180000000000000001',
      name: '王检查',
    },
  ]
}

/** By default the server offers the running version, so no update dialog shows. */
export const defaultVersion: VersionInfo = {
  version: manifest.version,
  updateInfo: '',
  updateFlag: '0',
}

export interface TaskCounts {
  TOTAL: number
  YWC: number
  WJC: number
  DHC: number
  WSC: number
}

export interface DailyCounts extends TaskCounts {
  WCL: string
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
  daily: DailyCounts
  special: TaskCounts
  overdue: OverdueRecord[]
}

/** The home tab's counters: a year's work under way, with overdue devices of most types. */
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
    daily: { WCL: '57.69%', TOTAL: 26, YWC: 15, WJC: 6, DHC: 3, WSC: 2 },
    special: { TOTAL: 9, YWC: 4, WJC: 3, DHC: 1, WSC: 1 },
    overdue: [
      overdue('1000', 3, 120, '1290436712889327701,1290436712889327702,1290436712889327703'),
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
