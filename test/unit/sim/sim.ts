// A simulator per test on loopback, serving a one-file app, and the requests the phone would send.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { desEncrypt } from '../../../src/platform/cipher'
import { startSim, type Sim, type SimOptions } from '../../../sim/server'

export const KEY = 'kavel'

export interface Reply {
  status: number
  text: string
  json: Record<string, unknown> | null
}

export async function reply(res: Response): Promise<Reply> {
  const text = await res.text()
  let json: Record<string, unknown> | null = null
  try {
    json = JSON.parse(text) as Record<string, unknown>
  } catch {
    // text answers
  }
  return { status: res.status, text, json }
}

export interface TestSim {
  sim: Sim
  post(path: string, fields?: Record<string, string>, token?: string): Promise<Reply>
  /** The login answer, as the launch screen sends it. */
  signIn(path?: string, password?: string, account?: string): Promise<Record<string, unknown>>
  /** A valid token of the account. */
  token(account?: string, password?: string): Promise<string>
}

/** Starts a fresh simulator before each test of the file and closes it after. */
export function useSim(options: Partial<SimOptions> = {}): TestSim {
  const t = {} as TestSim
  beforeEach(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kavelin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kavelin</title>')
    t.sim = await startSim({ distDir: dist, cipherKey: KEY, ...options })
  })
  afterEach(() => t.sim.close())
  t.post = async (path, fields = {}, token = '') =>
    reply(
      await fetch(t.sim.url + path, {
        method: 'POST',
        body: new URLSearchParams(fields),
        headers: { 'X-Access-Token': token },
      }),
    )
  t.signIn = async (path = 'app/phone/login', password = 'kavelin123', account = 'inspector') =>
    (await t.post(path, { account, password: desEncrypt(password, KEY), updateFLag: '1' })).json!
  t.token = async (account = 'inspector', password = 'kavelin123') =>
    String(((await t.signIn(undefined, password, account)).obj as { token: string }).token)
  return t
}
