/*
 * Drives a running simulator over HTTP and checks routing, injected faults, sessions, the request
 * log, multipart bodies and the control calls. useSim starts a new simulator before each test, so
 * faults, sessions and log entries start from nothing and the tests can count them exactly. App
 * requests go through t.post, t.signIn, t.token or a plain fetch, while t.sim.control sets faults,
 * ends sessions and reads the log back. The probe area adds two routes that echo what a handler
 * was given.
 */
import { describe, expect, it } from 'vitest'
import { desEncrypt } from '../../../src/platform/cipher'
import { SimControlError } from '../../../sim/control'
import { isLoopback, type Fault, type SimArea } from '../../../sim/core'
import { AREAS, startSim } from '../../../sim/server'
import { KEY, reply, useSim } from './sim'

// endpoints no screen has: what an area sees of a request
const probe: SimArea = (core) => {
  // The bytes go back as base64 because JSON has no binary type; the test compares that string
  // with its own encoding of the same bytes. The route is open since the upload tests send no
  // token.
  core.post(
    'probe/upload',
    ({ fields, files }) => ({
      json: { fields, files: files.map((f) => ({ ...f, bytes: f.bytes.toString('base64') })) },
    }),
    { open: true },
  )
  // Without a signed-in account the answer holds null, as JSON would drop an undefined key.
  core.get('probe/whoami', ({ account, query }) => ({ json: { account: account?.account ?? null, query } }), {
    open: true,
  })
}

/**
 * These options are spread over the defaults in useSim, and AREAS is listed beside the probe so
 * that login and the other app routes exist too.
 */
const t = useSim({ areas: [...AREAS, probe] })
/**
 * The double slash is part of the route: after the app/ prefix the path is /phone/getVersionInfo,
 * and that is also the spelling a fault on it must use.
 */
const version = () => t.post('app//phone/getVersionInfo')

describe('routing', () => {
  it('answers a path only as the app spells it, and logs what arrived as it arrived', async () => {
    expect((await t.post('app//phone/getVersionInfo')).json).toMatchObject({ success: true, obj: { version: '2.4.1' } })
    expect((await t.signIn('app/phone/login')).success).toBe(true)
    // the other spelling of each is a path outside the table
    expect(await t.post('app/phone/getVersionInfo')).toMatchObject({ status: 404, json: { msg: '未知请求' } })
    expect((await t.post('app//phone/login')).status).toBe(404)
    expect((await t.post('app///phone/login')).status).toBe(404)
    // Requests that got 404 are logged as well, in order of arrival and with their extra slashes
    // kept, so five posts give five entries.
    expect((await t.sim.control.requests()).map((r) => r.path)).toEqual([
      '/phone/getVersionInfo',
      'phone/login',
      'phone/getVersionInfo',
      '/phone/login',
      '//phone/login',
    ])
  })

  it('refuses a fault on a path no route answers', async () => {
    await expect(t.sim.control.addFault({ kind: 'expired', path: 'phone/getVersionInfo' })).rejects.toThrow(/400/)
    await t.sim.control.addFault({ kind: 'expired', path: 'tiles/*' })
    expect(await t.sim.control.faults()).toEqual([{ kind: 'expired', path: 'tiles/*' }])
  })

  it('tells an unknown path from a known one asked by another method', async () => {
    expect(await t.post('app/phone/nothing')).toMatchObject({ status: 404, json: { success: false, msg: '未知请求' } })
    // baseURL already ends in a slash, so adding /phone gives the double slash of the real route.
    // Only the method differs here, hence 405 and not 404.
    expect((await reply(await fetch(t.sim.baseURL + '/phone/getVersionInfo'))).status).toBe(405)
  })

  it('takes the token from the query too, where a link cannot send the header', async () => {
    const token = await t.token()
    const res = await reply(await fetch(`${t.sim.baseURL}probe/whoami?token=${encodeURIComponent(token)}&id=7`))
    expect(res.json).toMatchObject({ account: 'inspector', query: { id: '7' } })
  })
})

describe('faults', () => {
  // Each row gives a fault, the HTTP status it must produce and a pattern for the raw body. The
  // body is matched as text because several rows are not JSON: one is empty and one breaks off
  // inside a value.
  it.each<[Fault, number, RegExp]>([
    [{ kind: 'status', status: 502 }, 502, /<html>/],
    [{ kind: 'status', status: 503, json: { success: false, msg: 'busy' } }, 503, /^{"success":false,"msg":"busy"}$/],
    [{ kind: 'text', text: '<html><body>gateway</body></html>' }, 200, /<html>/],
    [{ kind: 'text', text: '' }, 200, /^$/],
    [{ kind: 'text', text: '{"success":tr' }, 200, /^{"success":tr$/],
    [{ kind: 'json', json: { success: false, msg: '系统繁忙', obj: null } }, 200, /系统繁忙/],
    [{ kind: 'expired' }, 200, /登录超时/],
    [{ kind: 'slow', ms: 20 }, 200, /"success":true/],
  ])('fault %j', async (fault, status, body) => {
    // The path is added here so that every row hits the version check alone. With no count the
    // fault stays in force until clearFaults.
    await t.sim.control.addFault({ ...fault, path: '/phone/getVersionInfo' })
    const hit = await version()
    expect(hit.status).toBe(status)
    expect(hit.text).toMatch(body)
    expect((await t.signIn()).success).toBe(true) // other paths answer as usual
    await t.sim.control.clearFaults()
    expect((await version()).json).toMatchObject({ success: true })
  })

  it('trickle: the whole answer, in pieces over the time given', async () => {
    await t.sim.control.addFault({ kind: 'trickle', ms: 200, path: '/phone/getVersionInfo' })
    const started = Date.now()
    const hit = await version()
    // The fault asks for 200 ms; the bound of 150 leaves room for timer slack, and there is no
    // upper bound that a slow machine could miss.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150)
    expect(hit.json).toMatchObject({ success: true, obj: { version: '2.4.1' } })
  })

  it('reset: the answer begins, and the connection ends part way through its body', async () => {
    await t.sim.control.addFault({ kind: 'reset', path: '/phone/getVersionInfo', count: 1 })
    const res = await fetch(t.sim.baseURL + '/phone/getVersionInfo', { method: 'POST' })
    // fetch resolves once the headers are in, so the status still reads 200 and the broken
    // connection shows only when the body is read.
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toThrow()
    // The count of 1 was used up by the request above, so this one gets the normal answer.
    expect((await version()).json).toMatchObject({ success: true })
  })

  it('stall: the headers come and the body never does', async () => {
    await t.sim.control.addFault({ kind: 'stall', path: '/phone/getVersionInfo' })
    const abort = new AbortController()
    const res = await fetch(t.sim.baseURL + '/phone/getVersionInfo', { method: 'POST', signal: abort.signal })
    expect(res.status).toBe(200)
    let ended = false
    // Both outcomes are handled at once, so the later abort causes no unhandled rejection. ended
    // turns true only if the body completes.
    const body = res.text().then(
      () => (ended = true),
      () => 'cut off',
    )
    // whole round trips go by meanwhile
    expect((await t.signIn()).success).toBe(true)
    await t.sim.control.requests()
    expect(ended).toBe(false)
    // Aborting makes the pending read reject, which yields 'cut off'; a body that had completed
    // would have yielded true instead.
    abort.abort()
    expect(await body).toBe('cut off')
  })

  it('counts down a fault and reads back those in force, several paths at once', async () => {
    await t.sim.control.addFault({ kind: 'status', status: 503, path: '/phone/getVersionInfo', count: 2 })
    await t.sim.control.addFault({ kind: 'expired', path: 'phone/login' })
    // Faults are listed in the order they were added, each with its path spelled as it was given.
    expect(await t.sim.control.faults()).toEqual([
      { kind: 'status', status: 503, path: '/phone/getVersionInfo', count: 2 },
      { kind: 'expired', path: 'phone/login' },
    ])
    expect((await version()).status).toBe(503)
    // The count read back is what remains: 2 becomes 1 after one hit, and after the second hit the
    // fault leaves the list.
    expect(await t.sim.control.faults()).toMatchObject([{ kind: 'status', count: 1 }, { kind: 'expired' }])
    expect((await version()).status).toBe(503)
    expect((await version()).json).toMatchObject({ success: true })
    expect((await t.signIn()).msg).toBe('登录超时')
    // The fault on login was just hit and is still listed, because a fault without a count is not
    // used up.
    expect(await t.sim.control.faults()).toEqual([{ kind: 'expired', path: 'phone/login' }])
  })

  it('applies the first fault in force for a path; one without a path to every API path, not the controls', async () => {
    await t.sim.control.addFault({ kind: 'status', status: 500, path: '/phone/getVersionInfo', count: 1 })
    await t.sim.control.addFault({ kind: 'json', json: { everywhere: true } })
    // Both faults match this path and the older one wins. Its count of 1 is then spent, so the
    // next request falls through to the fault without a path.
    expect((await version()).status).toBe(500)
    expect((await version()).json).toEqual({ everywhere: true })
    // No route answers this path, yet the fault replaces the usual 404.
    expect((await t.post('app/phone/anything')).json).toEqual({ everywhere: true })
    // The control call gets its real answer despite the fault, and the log holds just the three
    // app requests, so control calls are not logged.
    expect(await t.sim.control.requests()).toHaveLength(3)
  })

  // In order: an unknown kind, no kind, a text and a json fault without their content, a status
  // fault with 200, a delay that is not a number, and counts that are zero or fractional.
  it.each([
    [{ kind: 'teapot' }],
    [{ path: 'phone/login' }],
    [{ kind: 'text' }],
    [{ kind: 'json' }],
    [{ kind: 'status', status: 200 }],
    [{ kind: 'slow', ms: 'long' }],
    [{ kind: 'expired', count: 0 }],
    [{ kind: 'expired', count: 1.5 }],
  ])('refuses %j with status 400 and keeps no fault', async (fault) => {
    // The cast lets rows through that the Fault type forbids. The promise is kept and checked
    // twice, so only one request is sent.
    const added = t.sim.control.addFault(fault as Fault)
    await expect(added).rejects.toBeInstanceOf(SimControlError)
    await expect(added).rejects.toMatchObject({ status: 400 })
    expect(await t.sim.control.faults()).toEqual([])
  })
})

describe('sessions', () => {
  it("expires one inspector's sessions; sign-in and the version check still answer", async () => {
    const first = await t.token()
    const again = await t.token()
    const second = await t.token('inspector2', 'kavelin456')
    // The result is the number of sessions ended: both sign-ins of inspector count, since a second
    // sign-in does not replace the first, and inspector2 is left alone.
    expect(await t.sim.control.expireSessions({ account: 'inspector' })).toBe(2)
    for (const token of [first, again])
      expect((await t.post('app/phone/keepSession', {}, token)).json).toEqual({
        success: false,
        msg: '登录超时',
        obj: null,
      })
    expect((await t.post('app/phone/keepSession', {}, second)).json).toMatchObject({ success: true })
    expect((await version()).json).toMatchObject({ success: true })
    const fresh = await t.token()
    expect((await t.post('app/phone/keepSession', {}, fresh)).json).toMatchObject({ success: true })
  })

  it('expires one token, or every session when given neither', async () => {
    const first = await t.token()
    const other = await t.token()
    expect(await t.sim.control.expireSessions({ token: first })).toBe(1)
    expect((await t.post('app/phone/keepSession', {}, first)).json).toMatchObject({ msg: '登录超时' })
    expect((await t.post('app/phone/keepSession', {}, other)).json).toMatchObject({ success: true })
    // Only one session is left to end here, because the first was already expired by its token.
    expect(await t.sim.control.expireSessions()).toBe(1)
    expect((await t.post('app/phone/keepSession', {}, other)).json).toMatchObject({ msg: '登录超时' })
  })
})

describe('request log', () => {
  it('keeps no password in its request log', async () => {
    await t.signIn()
    const log = JSON.stringify(await t.sim.control.requests())
    // signIn sends the password as desEncrypt returns it, so that is the form to look for in the
    // log.
    expect(log).not.toContain(desEncrypt('kavelin123', KEY))
    expect((await t.sim.control.requests())[0]).toMatchObject({
      path: 'phone/login',
      fields: { account: 'inspector', password: '***' },
    })
  })

  it('records each request without its token or secrets, and whether the token was valid', async () => {
    const token = await t.token()
    await t.post('app/phone/keepSession', { pass: 'a', newPassword: 'b', code: '1234', note: 'kept' }, token)
    await fetch(`${t.sim.baseURL}probe/whoami?token=${token}&id=7`)
    await t.post('app/phone/keepSession', {}, 'made-up')
    // The skipped first entry is the sign-in made by t.token(); the other three follow in the
    // order they were sent.
    const [, kept, linked, unknown] = await t.sim.control.requests()
    expect(kept).toMatchObject({
      method: 'POST',
      path: 'phone/keepSession',
      fields: { pass: '***', newPassword: '***', code: '***', note: 'kept' },
      tokenValid: true,
    })
    expect(kept!.time).toEqual(expect.any(Number))
    expect(linked).toMatchObject({ method: 'GET', query: { token: '***', id: '7' }, tokenValid: true })
    expect(unknown).toMatchObject({ tokenValid: false })
    // Searching the whole log as text also finds a token left in a place the matches above do not
    // look at.
    expect(JSON.stringify(await t.sim.control.requests())).not.toContain(token)
  })
})

describe('multipart uploads', () => {
  it('hand the handler the text fields and each file with its bytes', async () => {
    // These bytes include a zero, both line-end characters and values that are not valid UTF-8, so
    // reading the body as text or splitting it at line ends would change them.
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x0a, 0x0d, 0xff])
    const form = new FormData()
    // The id has 19 digits, beyond what a JavaScript number holds exactly, so it must stay a
    // string all the way through.
    form.append('deviceId', '1290436712889327701')
    form.append('remark', '压力表 ok')
    form.append('photo', new Blob([photo], { type: 'image/jpeg' }), '现场.jpg')
    form.append('sheet', new Blob(['a,b\n'], { type: 'text/csv' }), 'sheet.csv')
    // No Content-Type is set, because fetch writes it from the form together with the boundary it
    // chose.
    const res = await reply(await fetch(t.sim.baseURL + 'probe/upload', { method: 'POST', body: form }))
    expect(res.json).toEqual({
      fields: { deviceId: '1290436712889327701', remark: '压力表 ok' },
      files: [
        { field: 'photo', name: '现场.jpg', type: 'image/jpeg', bytes: Buffer.from(photo).toString('base64') },
        { field: 'sheet', name: 'sheet.csv', type: 'text/csv', bytes: Buffer.from('a,b\n').toString('base64') },
      ],
    })
    // The log is matched on name and size: 6 is the length of the photo array above.
    expect((await t.sim.control.requests())[0]).toMatchObject({
      fields: { deviceId: '1290436712889327701' },
      files: [{ field: 'photo', name: '现场.jpg', size: 6 }, { field: 'sheet' }],
    })
  })

  it('read names as browsers escape them: %22, %0D and %0A', async () => {
    const form = new FormData()
    // On the wire this name becomes a%22b%0D%0Ac, and the handler must get the original characters
    // back.
    form.append('a"b\r\nc', 'typed key')
    form.append('key "1"', new Blob(['x'], { type: 'image/jpeg' }), 'say "cheese".jpg')
    const res = await reply(await fetch(t.sim.baseURL + 'probe/upload', { method: 'POST', body: form }))
    expect(res.json).toMatchObject({
      fields: { 'a"b\r\nc': 'typed key' },
      files: [{ field: 'key "1"', name: 'say "cheese".jpg' }],
    })
  })

  it('refuse a body cut short', async () => {
    // The header is written by hand to fit the fixed body, which stops after the value without the
    // closing --xyz-- line.
    const res = await fetch(t.sim.baseURL + 'probe/upload', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue',
    })
    expect(res.status).toBe(400)
  })
})

describe('areas', () => {
  it('may not answer one path twice', async () => {
    // AREAS already answers this path, so startSim itself rejects, before any request is made.
    const twice: SimArea = (core) => core.post('phone/keepSession', () => ({ json: null }))
    await expect(startSim({ cipherKey: KEY, areas: [...AREAS, twice] })).rejects.toThrow(/answered twice/)
  })
})

describe('controls', () => {
  it('reset ends the sessions and clears the faults and the log', async () => {
    const token = await t.token()
    await t.sim.control.addFault({ kind: 'expired', path: 'phone/cqtotal' })
    await t.sim.control.reset()
    expect(await t.sim.control.faults()).toEqual([])
    expect(await t.sim.control.requests()).toEqual([])
    // This comes after the check for an empty log because the post would add an entry of its own.
    expect((await t.post('app/phone/keepSession', {}, token)).json).toMatchObject({ msg: '登录超时' })
  })

  // An unknown control, a known one asked with the wrong method, and a body that is not complete
  // JSON.
  it.each([
    ['GET', 'nothing', undefined, 404],
    ['GET', 'reset', undefined, 405],
    ['POST', 'faults', '{"kind":', 400],
  ])('%s /__sim/%s answers %i', async (method, name, body, status) => {
    expect((await fetch(`${t.sim.url}__sim/${name}`, { method, body })).status).toBe(status)
  })

  // All of 127.x.x.x counts, as does an IPv4 loopback address in its IPv6-mapped form. A missing
  // address, which Node reports for a closed socket, counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.3.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('takes %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})
