/*
 * Runs the request helper against a real HTTP server on the loopback, so encoding, headers,
 * time-outs and broken connections pass through the actual transport, while settings, network
 * state, UI and window are fakes. A typical test programs the server's reply, sends through
 * getData or request, then checks what arrived and what the handlers, toasts, mask, restarts and
 * stored password show. The server is shared and reset before each test, so a reply must be set
 * before sending. A table of cases drives getData and request alike and demands equal results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServerResponse } from 'node:http'
import { createFetchClient, type AnswerKind, type HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import { checkedObj, LIST } from '../../../../src/shared/wire/envelopes'
import {
  createRequestHelper,
  isOfflineType,
  payloadOf,
  type RequestFailure,
  type RequestOptions,
} from '../../../../src/shared/wire/request'
import { FakeNetwork, FakeSettings, FakeUi } from '../../../fakes/platform'
import { jsonReply, startLoopback, type Reply } from '../../../fakes/loopback'

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests; the case tables are built
 * earlier, while the describe bodies run, and must not touch it.
 */
let server: Awaited<ReturnType<typeof startLoopback>>

beforeAll(async () => {
  server = await startLoopback()
})
afterAll(() => server.close())

/**
 * Builds a request helper around fresh fakes, so settings, toasts and restarts never carry over
 * from one call to the next. The default settings describe a signed-in user; passing {} gives the
 * state before any sign-in.
 */
function helper(
  settings: Record<string, string> = { account: 'inspector', currentOrgId: '42', token: 'tok-1' },
  { launchScreen = false } = {},
) {
  const ui = new FakeUi()
  const network = new FakeNetwork()
  const store = new FakeSettings(settings)
  const restarts: string[] = []
  const mask = { shown: true, show: vi.fn(), close: vi.fn() }
  let open = true
  const fetchClient = createFetchClient()
  /** What each request's transport promised; once it has settled, so has the helper's handling. */
  const posted: Promise<HttpResult>[] = []
  // The post wrapper records the transport's promise and hands back the very same one, so a test
  // can await posted[0] without sending a second request. Leaving restart undefined is what makes
  // the helper behave as on the launch screen.
  const h = createRequestHelper({
    http: { post: (request) => (posted.push(fetchClient.post(request)), posted.at(-1)!) },
    settings: store,
    network,
    ui,
    baseURL: server.base,
    win: { isOpen: () => open, mask },
    restart: launchScreen ? undefined : (reason) => restarts.push(reason),
  })
  return { ...h, ui, network, store, restarts, mask, posted, closeWindow: () => (open = false) }
}

/** Sends one request and waits for whichever of answer or failure arrives. */
function send(
  h: ReturnType<typeof helper>,
  path: string,
  fields: Record<string, string> = {},
  kind?: 'json' | 'text',
  timeout?: number,
) {
  // The promise settles only through one of the two handlers. Where neither is called, as after a
  // session restart or a closed window, awaiting it would hang until the test times out, so those
  // tests call getData directly.
  return new Promise<{ answer?: unknown; failure?: RequestFailure }>((resolve) => {
    h.getData(
      server.base + path,
      fields,
      (answer) => resolve({ answer }),
      kind,
      timeout,
      (failure) => resolve({ failure }),
    )
  })
}

beforeEach(() => {
  server.arrived.length = 0
  server.answer(jsonReply({ success: true, msg: '', obj: null }))
})

describe('getData', () => {
  it('posts the fields form-encoded with the identity fields and the token header', async () => {
    const h = helper()
    // The forged identity must lose against the settings: visitUser comes from account and
    // visitOrgId from currentOrgId, here 42.
    await send(h, 'phone/rqUnitListCount', { account: 'inspector', visitUser: 'forged', visitOrgId: 'forged' })
    const [req] = server.arrived
    expect(req!.method).toBe('POST')
    expect(req!.url).toBe('/app/phone/rqUnitListCount')
    expect(req!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(req!.headers['x-access-token']).toBe('tok-1')
    expect(req!.fields).toEqual({ account: 'inspector', visitUser: 'inspector', visitOrgId: '42' })
  })

  // Only 'phone/login' takes visitUser from the typed account field and omits visitOrgId. A
  // leading slash or a query makes it an ordinary request, whose visitUser is the stored
  // 'inspector' although 'typed-account' was sent.
  it.each([
    ['phone/login', { visitUser: 'typed-account' }, ['visitOrgId']],
    ['/phone/login', { visitUser: 'inspector', visitOrgId: '42' }, []],
    ['phone/login?x=1', { visitUser: 'inspector', visitOrgId: '42' }, []],
  ])('treats only the exact sign-in address as the sign-in: %s', async (path, expected, absent) => {
    const h = helper()
    await send(h, path, { account: 'typed-account' })
    const fields = server.arrived[0]!.fields
    expect(fields).toMatchObject(expected)
    for (const name of absent) expect(fields).not.toHaveProperty(name)
  })

  it('keeps a path with a leading slash as written, and carries empty identity before any sign-in', async () => {
    const h = helper({})
    await send(h, '/phone/getVersionInfo')
    const [req] = server.arrived
    // The base already ends in a slash, so the joined address has two, and the server must see
    // both.
    expect(req!.url).toBe('/app//phone/getVersionInfo')
    expect(req!.fields).toEqual({ visitUser: '', visitOrgId: '' })
    expect(req!.headers['x-access-token']).toBe('')
  })

  it('round-trips texts that form encoding must escape', async () => {
    const h = helper()
    // Some of these characters have a meaning of their own in form encoding: an unescaped
    // 'a+b&c=d' would arrive as q with 'a b' and a second field c.
    const tricky = { q: 'a+b&c=d', name: '特种设备 检查', pct: '100%', quote: `"O'Brien"` }
    await send(h, 'phone/search', tricky)
    expect(server.arrived[0]!.fields).toMatchObject(tricky)
  })

  // The message text decides on expiry, whatever the success flag says: the second row restarts
  // although success is true.
  it.each([
    ['success false', { success: false, msg: '登录超时' }],
    ['success true', { success: true, msg: '登录超时', obj: [] }],
  ])('restarts instead of answering on session expiry (%s)', async (_name, body) => {
    const h = helper({ account: 'inspector', password: 'x' })
    server.answer(jsonReply(body))
    const answered = vi.fn()
    h.getData(server.base + 'phone/anything', {}, answered)
    await vi.waitFor(() => expect(h.restarts).toEqual(['sessionExpired']))
    expect(answered).not.toHaveBeenCalled()
    expect(h.store.get('password')).toBe('')
  })

  it('on the launch screen hands the expiry to the screen like any refusal, and keeps the password', async () => {
    // Without a restart function the expiry message goes to the answer handler, so awaiting send
    // works here.
    const h = helper({ account: 'inspector', password: 'x' }, { launchScreen: true })
    server.answer(jsonReply({ success: false, msg: '登录超时' }))
    expect((await send(h, 'phone/login')).answer).toEqual({ success: false, msg: '登录超时' })
    expect(h.restarts).toEqual([])
    expect(h.store.get('password')).toBe('x')
  })

  it('never restarts for a request without an answer handler, or for a text answer', async () => {
    const h = helper()
    server.answer(jsonReply({ success: false, msg: '登录超时' }))
    h.getData(server.base + 'phone/keepSession')
    const text = await send(h, 'phone/logout', {}, 'text')
    expect(text.answer).toBe('{"success":false,"msg":"登录超时"}')
    server.answer((_r, res) => res.end('登录超时'))
    expect((await send(h, 'phone/logout', {}, 'text')).answer).toBe('登录超时')
    expect(server.arrived).toHaveLength(3)
    expect(h.restarts).toEqual([])
  })

  it('hands the answer of a non-record JSON body to the screen as it is', async () => {
    const h = helper()
    server.answer(jsonReply([1, 2]))
    expect((await send(h, 'phone/x')).answer).toEqual([1, 2])
    server.answer(jsonReply(null))
    expect((await send(h, 'phone/x')).answer).toBeNull()
  })

  // A status of 500 counts as a failure even though its body '{}' would parse; the HTML page
  // arrives with a good status and fails on parsing; a socket destroyed before any reply is a
  // network failure.
  it.each([
    ['an error status', (_r: unknown, res: ServerResponse) => ((res.statusCode = 500), res.end('{}')), 'status'],
    ['an HTML page', (_r: unknown, res: ServerResponse) => res.end('<html>502</html>'), 'parse'],
    ['a broken connection', (_r: unknown, res: ServerResponse) => res.socket?.destroy(), 'network'],
  ])('reports %s as a failure', async (_name, reply, reason) => {
    const h = helper()
    server.answer(reply)
    const { failure } = await send(h, 'phone/x')
    expect(failure?.reason).toBe(reason)
  })

  it('gives up after the time-out, and without one waits for a slow answer', async () => {
    const h = helper()
    // The reply is delayed by 400 ms: a limit of 100 ms expires first, while 0 means no limit and
    // lets the answer through.
    server.answer(jsonReply({ success: true }, 400))
    expect((await send(h, 'phone/login', {}, 'json', 100)).failure?.reason).toBe('timeout')
    expect((await send(h, 'phone/login', {}, 'json', 0)).answer).toEqual({ success: true })
  })

  it('drops answers and failures once the screen has ended', async () => {
    const h = helper()
    const answered = vi.fn()
    const failed = vi.fn()
    h.getData(server.base + 'phone/x', {}, answered, null, null, failed)
    // Closing in the same turn of the event loop as the send guarantees that no reply has been
    // handled yet.
    h.closeWindow()
    await vi.waitFor(() => expect(server.arrived).toHaveLength(1))
    // The request reaches the server before its reply is handled, so this leaves the handlers 50
    // ms in which they could still wrongly run.
    await new Promise((r) => setTimeout(r, 50))
    expect(answered).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })

  it('sends nothing without an address', async () => {
    const h = helper()
    h.getData('')
    h.getData()
    expect(h.ui.toasts).toEqual(['未传入请求路径！', '未传入请求路径！'])
    await new Promise((r) => setTimeout(r, 30))
    expect(server.arrived).toHaveLength(0)
  })
})

describe('request', () => {
  type Helper = ReturnType<typeof helper>
  // A case supplies a factory rather than finished options, because its handlers need the helper
  // and the seen list of the run at hand, and each run creates its own.
  type Handlers = (h: Helper, seen: unknown[]) => RequestOptions

  const answers: Handlers = (_h, seen) => ({ onAnswer: (answer) => seen.push(['answer', answer]) })
  const both: Handlers = (_h, seen) => ({
    onAnswer: (answer) => seen.push(['answer', answer]),
    onFailure: (failure) => seen.push(['failure', failure.reason]),
  })
  // a screen that reads a list: a success without it goes to the default failure handler
  const readsList: Handlers = (h, seen) => ({
    // payloadOf gives null for a success and for a refusal without the list, but only the success
    // goes through errorFunction, with its toast and mask close.
    onAnswer: (answer) => seen.push(['payload', payloadOf(checkedObj(answer, LIST), h.errorFunction)]),
  })
  const none: Handlers = () => ({})
  const html: Reply = (_r, res) => res.end('<html>502</html>')
  const status500: Reply = (_r, res) => ((res.statusCode = 500), res.end('{}'))
  const expired = jsonReply({ success: false, msg: '登录超时' })

  interface Shown {
    /** The handlers' calls. */
    seen: unknown[]
    toasts: string[]
    /** How often the window's mask was closed. */
    closes: number
    restarts: string[]
    password: string
  }
  // The baseline in which nothing visible happened and the password 'x' survived; a case names
  // only its differences from it.
  const nothing: Shown = { seen: [], toasts: [], closes: 0, restarts: [], password: 'x' }
  const c = (
    name: string,
    reply: Reply,
    handlers: Handlers,
    shown: Partial<Shown>,
    more: { path?: string; kind?: AnswerKind; offline?: boolean } = {},
  ) => ({ name, reply, handlers, shown: { ...nothing, ...shown }, path: 'phone/x', ...more })

  it.each([
    c('an answer', jsonReply({ success: true, obj: [1] }), answers, {
      seen: [['answer', { success: true, obj: [1] }]],
    }),
    c('a path with its own slash', jsonReply([]), answers, { seen: [['answer', []]] }, { path: '/phone/x' }),
    c(
      'a text answer',
      expired,
      answers,
      { seen: [['answer', '{"success":false,"msg":"登录超时"}']] },
      { kind: 'text' },
    ),
    c('"登录超时"', expired, both, { restarts: ['sessionExpired'], password: '' }),
    c('"登录超时" without an answer handler', expired, none, {}, { path: 'phone/keepSession' }),
    c('a success without its list', jsonReply({ success: true }), readsList, {
      seen: [['payload', null]],
      toasts: ['加载失败！'],
      closes: 1,
    }),
    c('a refusal without its list', jsonReply({ success: false }), readsList, { seen: [['payload', null]] }),
    c('an error status', status500, answers, { toasts: ['加载失败！'], closes: 1 }),
    c('an HTML page offline', html, none, { toasts: ['网络异常！'], closes: 1 }, { offline: true }),
    c('a failure with its own handler', html, both, { seen: [['failure', 'parse']] }, { offline: true }),
  ])('takes $name as getData does', async ({ path, reply, kind, handlers, offline, shown }) => {
    // Performs the case by one route with a fresh helper and an emptied arrival list, so the
    // second route cannot see toasts, restarts or requests of the first.
    const run = async (send: (h: Helper, options: RequestOptions) => void) => {
      server.arrived.length = 0
      server.answer(reply)
      const h = helper({ account: 'inspector', currentOrgId: '42', token: 'tok-1', password: 'x' })
      h.network.current = offline ? NetworkType.NONE : NetworkType.WIFI
      const seen: unknown[] = []
      send(h, handlers(h, seen))
      // Posting returns at once, so toasts and restarts may be read only after this wait. The
      // failure cases pass here too, so the transport's promise must resolve with a failure result
      // rather than reject.
      await h.posted[0]
      const [req] = server.arrived
      const got: Shown = {
        seen,
        toasts: h.ui.toasts,
        closes: h.mask.close.mock.calls.length,
        restarts: h.restarts,
        password: h.store.get('password') ?? '',
      }
      return { sent: [req!.url, req!.fields, req!.headers['x-access-token']], shown: got }
    }
    const fields = { account: 'inspector' }
    const viaGetData = await run((h, o) => h.getData(server.base + path, fields, o.onAnswer, kind, null, o.onFailure))
    const viaRequest = await run((h, o) => h.request(path, fields, { ...o, kind }))
    expect(viaRequest).toEqual(viaGetData)
    const identity = { account: 'inspector', visitUser: 'inspector', visitOrgId: '42' }
    // The two routes would also be equal if both were wrong in the same way, so this pins the
    // absolute values. For '/phone/x' the expected address is '/app//phone/x'.
    expect(viaRequest).toEqual({ sent: ['/app/' + path, identity, 'tok-1'], shown })
  })

  it('hands a bytes answer over unread', async () => {
    const h = helper()
    server.answer(jsonReply({ success: false, msg: '登录超时' }))
    const seen: unknown[] = []
    h.request('phone/getInspectBaseData', {}, { onAnswer: (answer) => seen.push(answer), kind: 'bytes' })
    await h.posted[0]
    expect(new TextDecoder().decode(seen[0] as ArrayBuffer)).toBe('{"success":false,"msg":"登录超时"}')
    expect(h.restarts).toEqual([])
  })

  it('drops the answer and the failure once the screen has ended', async () => {
    const h = helper()
    const seen: unknown[] = []
    h.request('phone/x', {}, { onAnswer: (a) => seen.push(a), onFailure: (f) => seen.push(f) })
    h.closeWindow()
    await h.posted[0]
    expect([seen, h.ui.toasts]).toEqual([[], []])
  })
})

describe('errorFunction', () => {
  it.each([
    [NetworkType.UNKNOWN, '网络异常！'],
    [NetworkType.NONE, '网络异常！'],
    [NetworkType.WIFI, '加载失败！'],
    [NetworkType.CELL4G, '加载失败！'],
    [NetworkType.ETHERNET, '加载失败！'],
  ])('on network type %i closes the mask and toasts %s', async (type, toast) => {
    const h = helper()
    h.network.current = type
    // The reply takes 300 ms against a limit of 50 ms, so the request fails by time-out.
    server.answer(jsonReply({}, 300))
    h.getData(server.base + 'phone/x', {}, () => {}, 'json', 50) // the default failure handler
    await vi.waitFor(() => expect(h.ui.toasts).toEqual([toast]))
    expect(h.mask.close).toHaveBeenCalled()
  })
})

describe('isOffline', () => {
  it('holds only for undetermined and no network', () => {
    // Filtering the whole enum also covers a type added later: it must not count as offline unless
    // this expectation changes.
    const offline = Object.values(NetworkType).filter(isOfflineType)
    expect(offline).toEqual([NetworkType.UNKNOWN, NetworkType.NONE])
  })
})
