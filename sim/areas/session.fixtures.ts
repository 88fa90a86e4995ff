// The session area's starting data: the demo inspectors and the version the server offers.
import { manifest } from '../../src/manifest'
import type { SimAccount } from '../core'

export interface VersionInfo {
  version: string
  updateInfo: string
  updateFlag: string
}

export const DEMO_ACCOUNT = 'inspector'
export const DEMO_PASSWORD = 'kavelin123'
/** A second inspector of another organisation, for tests that sign in as someone else. */
export const SECOND_ACCOUNT = 'inspector2'
export const SECOND_PASSWORD = 'kavelin456'

/** The demo inspectors; SIM_ACCOUNT and SIM_PASSWORD rename or re-password the first. */
export function defaultAccounts(env: NodeJS.ProcessEnv = process.env): SimAccount[] {
  return [
    {
      account: env.SIM_ACCOUNT || DEMO_ACCOUNT,
      password: env.SIM_PASSWORD || DEMO_PASSWORD,
      userId: '1290436712889327617',
      orgId: '1180000000000000001',
      name: '王检查',
    },
    {
      account: SECOND_ACCOUNT,
      password: SECOND_PASSWORD,
      userId: '1290436712889327618',
      orgId: '1180000000000000002',
      name: '李检查',
    },
  ]
}

/** What "/phone/searchUserInfo" and "/phone/queryUserInfo" tell of an inspector. */
export interface SimProfile {
  sex: string
  nickName: string
  /** None on record when absent. */
  mobilePhone?: string
  /** `area.areaName` is what the rectification check reads. */
  organization: { orgName: string; areaName: string; area: { areaName: string } | null } | null
}

/** The demo inspectors' profiles by user id: the second a woman with no nickname and no phone. */
export function defaultProfiles(): Map<string, SimProfile> {
  return new Map<string, SimProfile>([
    [
      '1290436712889327617',
      {
        sex: 'male',
        nickName: '王检查',
        mobilePhone: '13800138000',
        organization: { orgName: '江城市市场监督管理局', areaName: '江城市', area: { areaName: '江城市' } },
      },
    ],
    [
      '1290436712889327618',
      {
        sex: 'female',
        nickName: '',
        organization: { orgName: '江城市东湖区市场监督管理局', areaName: '东湖区', area: { areaName: '东湖区' } },
      },
    ],
  ])
}

/** By default the server offers the running version, so no update dialog shows. */
export const defaultVersion = (): VersionInfo => ({
  version: manifest.version,
  updateInfo: '',
  updateFlag: '0',
})
