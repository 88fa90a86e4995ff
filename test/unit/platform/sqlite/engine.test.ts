import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWorkerEngine } from '../../../../src/platform/sqlite/client'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import type { Reply, Request, WorkerMessage } from '../../../../src/platform/sqlite/protocol'

describe('the engine over sqlite', () => {
  it.each([
    ['12', 'text', '12'],
    [12, 'integer', '12'],
    [1.5, 'real', '1.5'],
    [null, 'null', null],
  ])('binds %j as %s', async (value, type, text) => {
    const engine = createMemoryEngine()
    expect(await engine.query({ sql: 'SELECT typeof(?1) AS type, ?1 AS value', values: [value] })).toEqual([
      { type, value: text },
    ])
  })

  it('rejects a failed batch with the engine message and rolls back what ran of it; an empty one runs nothing', async () => {
    const engine = createMemoryEngine()
    await engine.run({ sql: 'CREATE TABLE t (v)' })
    const failing = engine.batch([{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO nowhere VALUES (2)' }])
    await expect(failing).rejects.toThrow(/no such table: nowhere/)
    await engine.batch([])
    // a batch left open would make this BEGIN fail
    await engine.batch([{ sql: 'INSERT INTO t VALUES (3)' }])
    expect(await engine.query({ sql: 'SELECT v FROM t' })).toEqual([{ v: '3' }])
  })

  it('a repeated statement in a batch is bound afresh each time', async () => {
    const engine = createMemoryEngine()
    await engine.run({ sql: 'CREATE TABLE t (a, b)' })
    const insert = 'INSERT INTO t VALUES (?, ?)'
    await engine.batch([
      { sql: insert, values: ['x', 'y'] },
      { sql: insert, values: ['z'] }, // b left unbound: NULL, not the earlier 'y'
      { sql: 'UPDATE t SET b = ? WHERE a = ?', values: ['w', 'x'] },
      { sql: insert, values: ['v', 'u'] },
    ])
    expect(await engine.query({ sql: 'SELECT a, b FROM t ORDER BY rowid' })).toEqual([
      { a: 'x', b: 'w' },
      { a: 'z', b: null },
      { a: 'v', b: 'u' },
    ])
  })
})

type Answer = (request: Request) => WorkerMessage[]
const answerOk: Answer = (request) => [{ id: request.id, ok: true }]

/** A stand-in for the database worker: answers each request by the rules the test set. */
class FakeWorker extends EventTarget {
  static started: FakeWorker[] = []
  static answer: Answer = answerOk
  readonly url: string
  terminated = false

  constructor(url: URL | string) {
    super()
    this.url = String(url)
    FakeWorker.started.push(this)
  }

  postMessage(request: Request): void {
    for (const message of FakeWorker.answer(request))
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: message })))
  }

  fail(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }))
  }

  terminate(): void {
    this.terminated = true
  }
}

describe('the engine in a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeWorker.started = []
    FakeWorker.answer = answerOk
  })

  it('starts the worker with the first request and answers each request by its id', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    const engine = createWorkerEngine()
    expect(FakeWorker.started).toHaveLength(0)
    const held: Request[] = []
    FakeWorker.answer = (request) => {
      held.push(request)
      if (held.length < 2) return []
      // the replies come back the other way round
      return held
        .reverse()
        .map((r): Reply =>
          r.op === 'query'
            ? { id: r.id, ok: true, rows: [{ n: String(r.id) }] }
            : { id: r.id, ok: false, error: 'no such table: t' },
        )
    }
    const first = engine.query({ sql: 'SELECT 1' })
    expect(FakeWorker.started[0]!.url).toMatch(/worker\.ts$/)
    const second = engine.run({ sql: 'DELETE FROM t' })
    await expect(second).rejects.toThrow('no such table: t')
    expect(await first).toEqual([{ n: '1' }])
    expect(FakeWorker.started).toHaveLength(1)
  })

  it('passes the one warning on', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    const onWarning = vi.fn()
    const engine = createWorkerEngine({
      workerUrl: new URL('https://app.example/assets/sqlite-worker-x.js'),
      onWarning,
    })
    let warned = false
    FakeWorker.answer = (request) => [
      ...(warned ? [] : [{ warning: 'No persistent local database' }]),
      { id: request.id, ok: true, storage: 'memory' },
    ]
    await engine.open()
    warned = true
    await engine.open()
    expect(FakeWorker.started[0]!.url).toBe('https://app.example/assets/sqlite-worker-x.js')
    expect(onWarning).toHaveBeenCalledExactlyOnceWith('No persistent local database')
  })

  it('when the worker dies, the pending and all later requests reject instead of hanging', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    FakeWorker.answer = () => []
    const engine = createWorkerEngine()
    const pending = engine.batch([{ sql: 'INSERT INTO t VALUES (1)' }])
    const worker = FakeWorker.started[0]!
    const alsoPending = engine.query({ sql: 'SELECT 1' })
    worker.fail('could not load sqlite3.wasm')
    await expect(pending).rejects.toThrow(/could not load sqlite3\.wasm/)
    await expect(alsoPending).rejects.toThrow(/could not load sqlite3\.wasm/)
    await expect(engine.open()).rejects.toThrow(/database worker stopped/)
    expect(worker.terminated).toBe(true)
    expect(FakeWorker.started).toHaveLength(1)
  })

  it('rejects every request where there are no workers at all', async () => {
    vi.stubGlobal('Worker', undefined)
    const engine = createWorkerEngine()
    await expect(engine.open()).rejects.toThrow()
    await expect(engine.query({ sql: 'SELECT 1' })).rejects.toThrow()
  })
})
