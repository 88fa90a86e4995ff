/*
 * Tests the simulator through real HTTP requests, the way a client would use it, plus a look at
 * its request log. A new simulator is started for each test with a temporary folder as the built
 * app, so sessions, faults and version settings do not leak between tests. post() sends form
 * fields with an optional token, and signIn() builds on it to obtain that token for the endpoints
 * that need a session. Paths under __sim change the simulator's behaviour instead of imitating the
 * app's server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { desEncrypt } from '../../src/platform/cipher'
import { defaultAccounts } from '../../sim/fixtures'
import { startSim, type Sim } from '../../sim/server'

/**
 * The simulator and signIn() must use the same key, or the password sent would not match the
 * account.
 */
const KEY = 'kavel'
let sim: Sim

beforeEach(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'kavelin-dist-'))
  // The title is what the test of the served app looks for, so the two have to change together.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kavelin</title>')
  sim = await startSim({ distDir: dist, cipherKey: KEY })
})
afterEach(() => sim.close())

/**
 * An empty token still sends the header, which the simulator treats as no session.
 */
async function post(path: string, fields: Record<string, string> = {}, token = '') {
  const res = await fetch(sim.url + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: { 'X-Access-Token': token },
  })
  const text = await res.text()
  // Stays null when the body is no JSON, such as the logout text or an HTML fault page; those
  // tests read text instead.
  let json: unknown = null
  try {
    json = JSON.parse(text)
  } catch {
    // text answers
  }
  return { status: res.status, text, json: json as Record<string, unknown> | null }
}

async function signIn(path = 'app/phone/login', password = 'kavelin123') {
  const { json } = await post(path, { account: 'inspector', password: desEncrypt(password, KEY), updateFLag: '1' })
  // Returns the body for a refused sign-in too, so a caller has to check success before using obj.
  return json!
}

describe('simulator', () => {
  it('signs in the demo account by its enciphered password and issues a token', async () => {
    const ok = await signIn()
    expect(ok).toMatchObject({ success: true, obj: { userId: '1290436712889327617', orgId: '1180000000000000001' } })
    expect(await signIn('app/phone/login', 'wrong')).toEqual({ success: false, msg: '用户名或密码错误', obj: null })
  })

  it('accepts each path with or without a leading slash after the base address', async () => {
    expect((await post('app/phone/getVersionInfo')).json).toMatchObject({ success: true, obj: { version: '2.4.1' } })
    // The doubled slash is the address the app produces from a base ending in a slash and a path
    // starting with one.
    expect((await post('app//phone/getVersionInfo')).json).toMatchObject({ success: true })
    expect((await signIn('app//phone/login')).success).toBe(true)
  })

  it('answers "登录超时" to an unknown token and ends a session at logout', async () => {
    expect((await post('app/phone/keepSession')).json).toMatchObject({ success: false, msg: '登录超时' })
    // The same token is used before and after logout, so the last refusal can only come from the
    // ended session.
    const token = ((await signIn()).obj as { token: string }).token
    expect((await post('app/phone/keepSession', {}, token)).json).toMatchObject({ success: true })
    expect((await post('app/phone/logout', { account: 'inspector' }, token)).text).toBe('success')
    expect((await post('app/phone/keepSession', {}, token)).json).toMatchObject({ msg: '登录超时' })
  })

  // The kinds differ in what a client can notice: a bad status, a good status with a body that is
  // no JSON, and a good status whose message says the session expired.
  it.each([
    [{ kind: 'status', status: 502 }, 502, /<html>/],
    [{ kind: 'nonjson' }, 200, /<html>/],
    [{ kind: 'expired' }, 200, /登录超时/],
  ] as const)('fault %j', async (fault, status, body) => {
    // The path in the fault limits it to one endpoint and is written without the app/ prefix.
    await fetch(sim.url + '__sim/fault', {
      method: 'POST',
      body: JSON.stringify({ ...fault, path: 'phone/getVersionInfo' }),
    })
    const hit = await post('app/phone/getVersionInfo')
    expect(hit.status).toBe(status)
    expect(hit.text).toMatch(body)
    expect((await signIn()).success).toBe(true) // other paths answer as usual
    // An empty object clears the fault; until then it would hit later calls to this path as well.
    await fetch(sim.url + '__sim/fault', { method: 'POST', body: '{}' })
    expect((await post('app/phone/getVersionInfo')).json).toMatchObject({ success: true })
  })

  it('offers the version the tests set, until reset', async () => {
    await fetch(sim.url + '__sim/version', {
      method: 'POST',
      body: JSON.stringify({ version: '2.5.0', updateFlag: '1' }),
    })
    expect((await post('app/phone/getVersionInfo')).json).toMatchObject({ obj: { version: '2.5.0', updateFlag: '1' } })
    // Reset brings back the built-in 2.4.1 seen before any change.
    await fetch(sim.url + '__sim/reset', { method: 'POST' })
    expect((await post('app/phone/getVersionInfo')).json).toMatchObject({ obj: { version: '2.4.1' } })
  })

  it('keeps no password in its request log', async () => {
    await signIn()
    // The log is searched as one text, so the enciphered password would be found in whichever
    // field or entry it sat.
    const log = JSON.stringify(sim.state.requests)
    expect(log).not.toContain(desEncrypt('kavelin123', KEY))
    expect(sim.state.requests[0]).toMatchObject({
      path: 'phone/login',
      fields: { account: 'inspector', password: '***' },
    })
  })

  it('serves the app and nothing outside it', async () => {
    expect(await (await fetch(sim.url)).text()).toContain('<title>Kavelin</title>')
    // A URL parser treats %2e%2e as a step up and resolves it before sending. Encoded slashes are
    // left alone, so the second path reaches the simulator as written.
    for (const path of ['%2e%2e/%2e%2e/etc/passwd', '..%2f..%2fetc%2fpasswd', 'missing.js']) {
      const res = await fetch(sim.url + path)
      expect(res.status).not.toBe(200)
    }
  })

  it('renames the demo account from the environment', () => {
    // The settings come in as an argument, so the test need not touch the process environment.
    expect(defaultAccounts({ SIM_ACCOUNT: 'zhang', SIM_PASSWORD: 'pw' })[0]).toMatchObject({
      account: 'zhang',
      password: 'pw',
    })
  })
})

describe('home tab endpoints', () => {
  it('answer the counters in their envelopes and both field sets of the overdue summary, only with a session', async () => {
    // Without a token the counters are refused, although the account is named in the fields.
    expect((await post('app/phone/rqUnitListCount', { account: 'inspector' })).json).toMatchObject({ msg: '登录超时' })
    const token = String(((await signIn()).obj as Record<string, unknown>).token)
    const daily = (await post('app/phone/rqUnitListCount', { account: 'inspector' }, token)).json!
    const special = (await post('app/special/getUnitListCount', { account: 'inspector' }, token)).json!
    const overdue = (await post('app/phone/cqtotal', { loginAcct: 'inspector' }, token)).json!
    // The figures agree with each other: 15 of 26 is 57.69%, and 15 + 6 + 3 + 2 makes 26.
    expect(daily).toMatchObject({
      success: true,
      body: [{ WCL: '57.69%', TOTAL: 26, YWC: 15, WJC: 6, DHC: 3, WSC: 2 }],
    })
    expect(special).toMatchObject({ success: true, body: [{ TOTAL: 9 }] })
    const records = overdue.obj as Array<Record<string, unknown>>
    // Compared with toEqual, so a missing or additional field in the record fails the test. The
    // two counters sit in body, this summary in obj.
    expect(records.find((r) => r.deviceType === '1001')).toEqual({
      deviceType: '1001',
      sumCount: 7,
      cql: '0.51%',
      cqCount: 7,
      otherCount: 1368,
      ids: '',
    })
  })
})
