/*
 * Checks how form fields are encoded, how answers are read or turned into failures, and how
 * requests for bytes are moved to a worker. The fetch client is given small fetch functions that
 * hang, answer with a set body or refuse, so no network is used. The worker tests wrap a plain
 * inner client and pass in a spawn function, whose list of started workers shows when one was
 * made.
 */
import { describe, expect, it } from 'vitest'
import { createFetchClient, formBody, withBytesOffPage, type HttpClient } from '../../../src/platform/http'

describe('the fetch client', () => {
  it('sends absent field values as empty texts', () => {
    // Just null and undefined become empty; 0 and false keep their texts, and the space is
    // form-encoded as a plus.
    expect(formBody({ a: null, b: undefined, c: 0, d: false, e: 'x y' }).toString()).toBe('a=&b=&c=0&d=false&e=x+y')
  })

  it('gives a time-out when fetch never answers', async () => {
    // Settles solely through the abort signal, so the test would hang if the client did not abort
    // the request itself.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const result = await createFetchClient(hanging).post({ url: 'http://x/', fields: {}, timeoutMs: 20 })
    // The rejection is a plain Error('aborted'), so the client has to know by itself that its own
    // time limit was the cause.
    expect(result).toMatchObject({ ok: false, reason: 'timeout' })
  })

  const answering =
    (body: string): typeof fetch =>
    async () =>
      new Response(body, { status: 200 })

  it('reads an id beyond 2^53 as its decimal text, and every other number as a number', async () => {
    const body =
      '{"success":true,"obj":{"userId":1290436712889327617,"orgId":-9007199254740993,"n":12,"r":0.1,"t":"x"}}'
    const result = await createFetchClient(answering(body)).post({ url: 'http://x/', fields: {} })
    // Doubles hold whole numbers exactly up to 9007199254740992. Read as a number,
    // -9007199254740993 would round to a neighbour and name another record, hence the text; 12, 0
    // and 0.1 stay numbers.
    expect(result).toEqual({
      ok: true,
      status: 200,
      body: {
        success: true,
        obj: { userId: '1290436712889327617', orgId: '-9007199254740993', n: 12, r: 0.1, t: 'x' },
      },
    })
  })

  // All three come with status 200, so the failure stems from the body alone: empty, markup, and a
  // trailing comma.
  it.each(['', '<html>502</html>', '{"a":1,}'])('fails %j as an answer that is not JSON', async (body) => {
    const result = await createFetchClient(answering(body)).post({ url: 'http://x/', fields: {} })
    expect(result).toMatchObject({ ok: false, reason: 'parse' })
  })

  it('hands an answer asked as bytes over unread, and a refused status as a failure', async () => {
    const body = '{"a":1,' // no JSON: the bytes are not read here
    const ok = await createFetchClient(answering(body)).post({ url: 'http://x/', fields: {}, kind: 'bytes' })
    // A failed result would make this expression false, which cannot equal the body, so success is
    // checked as well.
    expect(ok.ok && new TextDecoder().decode(ok.body as ArrayBuffer)).toBe(body)
    const refused: typeof fetch = async () => new Response('oops', { status: 500 })
    expect(await createFetchClient(refused).post({ url: 'http://x/', fields: {}, kind: 'bytes' })).toMatchObject({
      ok: false,
      reason: 'status',
      status: 500,
    })
  })
})

describe('answers asked as bytes', () => {
  /** A worker that answers each request with `reply`, or stops at once. */
  function fakeWorker(reply: (request: unknown) => unknown) {
    const started: EventTarget[] = []
    const spawn = () => {
      const w = Object.assign(new EventTarget(), {
        terminate() {},
        postMessage(message: { id: number; request: unknown }) {
          const result = reply(message.request)
          // The error is dispatched inside postMessage itself, before that call returns, whereas a
          // normal reply waits for a microtask. The client must therefore be listening before it
          // posts.
          if (result === 'stop') w.dispatchEvent(Object.assign(new Event('error'), { message: 'gone' }))
          else queueMicrotask(() => w.dispatchEvent(new MessageEvent('message', { data: { id: message.id, result } })))
        },
      })
      started.push(w)
      return w as unknown as Worker
    }
    return { spawn, started }
  }
  // The body 'inner' marks an answer that came through the page's client and not the worker.
  const inner: HttpClient = { post: async () => ({ ok: true, status: 200, body: 'inner' }) }

  it('go through one worker, started at the first; every other request goes through the page', async () => {
    const bytes = new ArrayBuffer(3)
    const { spawn, started } = fakeWorker(() => ({ ok: true, status: 200, body: bytes }))
    const client = withBytesOffPage(inner, spawn)
    expect(await client.post({ url: 'http://x/', fields: {} })).toMatchObject({ body: 'inner' })
    // The plain request before this must not have cost a worker.
    expect(started).toHaveLength(0)
    expect(await client.post({ url: 'http://x/', fields: {}, kind: 'bytes' })).toEqual({
      ok: true,
      status: 200,
      body: bytes,
    })
    await client.post({ url: 'http://x/', fields: {}, kind: 'bytes' })
    // Still one after two requests for bytes: the worker is kept between them.
    expect(started).toHaveLength(1)
  })

  it('fail as a network failure when the worker stops, and the next request starts another', async () => {
    // Read anew at each request, so changing it later alters how the next worker behaves.
    let stop = true
    const { spawn, started } = fakeWorker(() => (stop ? 'stop' : { ok: true, status: 200, body: new ArrayBuffer(1) }))
    const client = withBytesOffPage(inner, spawn)
    expect(await client.post({ url: 'http://x/', fields: {}, kind: 'bytes' })).toMatchObject({
      ok: false,
      reason: 'network',
    })
    stop = false
    expect(await client.post({ url: 'http://x/', fields: {}, kind: 'bytes' })).toMatchObject({ ok: true })
    expect(started).toHaveLength(2)
  })
})
