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
