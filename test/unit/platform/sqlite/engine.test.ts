/*
 * Tests the database engine in two settings: over a real in-memory SQLite, and as a client that
 * talks to a worker. The first part checks how values are bound, how a batch rolls back and which
 * statements are refused. The second replaces the global Worker with a fake whose static answer
 * function decides the replies, and follows request ids, lost workers and schema migration. The
 * last part holds requests back under fake timers to measure reply deadlines. Because the fake
 * keeps its state in static fields, each worker group resets them after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BATCH_PART, createWorkerEngine } from '../../../../src/platform/sqlite/client'
import { createMemoryEngine, loadSqlite } from '../../../../src/platform/sqlite/memory'
import { StoreUnavailableError, type SchemaPlan } from '../../../../src/platform/sqlite/engine'
import {
  LONG_REPLY_MS,
  SHORT_REPLY_MS,
  SMALL_BATCH,
  type Reply,
  type Request,
} from '../../../../src/platform/sqlite/protocol'

describe('the engine over sqlite', () => {
  it.each([
    ['12', 'text', '12'],
    [12, 'integer', '12'],
    [1.5, 'real', '1.5'],
    [null, 'null', null],
  ])('binds %j as %s', async (value, type, text) => {
    const engine = createMemoryEngine()
    // ?1 is used twice but bound once, so the type and the value describe the same binding.
    // Numbers come back as text: 12 is bound as an integer and read as '12', while null stays
    // null.
    expect(await engine.query({ sql: 'SELECT typeof(?1) AS type, ?1 AS value', values: [value] })).toEqual([
      { type, value: text },
    ])
  })

  it('stores every text byte for byte as the engine itself binds it', async () => {
    // Chosen for where encodings go wrong: an empty text, three-byte characters, a surrogate pair,
    // half of one, a zero character, quotes, and a text of 15000 bytes in UTF-8.
    const texts = ['', 'a', '特种设备', '😀', '\ud800 lone', 'nul\u0000inside', 'it\'s "quoted"', '长'.repeat(5000)]
    const engine = createMemoryEngine()
    await engine.run({ sql: 'CREATE TABLE t (n INTEGER, v TEXT)' })
    await engine.batch(texts.map((v, n) => ({ sql: 'INSERT INTO t VALUES (?, ?)', values: [n, v] })))
    const sqlite3 = await loadSqlite()
    // A second database filled through SQLite's own binding gives the expected bytes, so the test
    // need not spell out how a lone surrogate is stored.
    const own = new sqlite3.oo1.DB(':memory:')
    own.exec('CREATE TABLE t (n INTEGER, v TEXT)')
    texts.forEach((v, n) => own.exec({ sql: 'INSERT INTO t VALUES (?, ?)', bind: [n, v] }))
    const expected = own.selectArrays('SELECT hex(v), typeof(v), length(CAST(v AS BLOB)) FROM t ORDER BY n')
    own.close()
    const stored = await engine.query({
      sql: 'SELECT hex(v) AS h, typeof(v) AS t, length(CAST(v AS BLOB)) AS bytes FROM t ORDER BY n',
    })
    // The engine returns numbers as text and selectArrays as numbers, hence the conversion before
    // comparing.
    expect(stored.map((r) => [r.h, r.t, Number(r.bytes)])).toEqual(expected)
  })

  it('rejects a failed batch with the engine message and rolls back what ran of it; an empty one runs nothing', async () => {
    const engine = createMemoryEngine()
    await engine.run({ sql: 'CREATE TABLE t (v)' })
    // The first insert is valid and runs; its row 1 must be gone once the second statement fails.
    const failing = engine.batch([{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO nowhere VALUES (2)' }])
    await expect(failing).rejects.toThrow(/no such table: nowhere/)
    await engine.batch([])
    // a batch left open would make this BEGIN fail
    await engine.batch([{ sql: 'INSERT INTO t VALUES (3)' }])
    // Row 3 alone: row 1 was rolled back, and neither the failure nor the empty batch kept the
    // next batch from committing.
    expect(await engine.query({ sql: 'SELECT v FROM t' })).toEqual([{ v: '3' }])
  })

  it('a repeated statement in a batch is bound afresh each time', async () => {
    const engine = createMemoryEngine()
    await engine.run({ sql: 'CREATE TABLE t (a, b)' })
    // One text shared by three entries, with an UPDATE between the second and third, so values
    // left from an earlier binding would show up in the rows.
    const insert = 'INSERT INTO t VALUES (?, ?)'
    await engine.batch([
      { sql: insert, values: ['x', 'y'] },
      { sql: insert, values: ['z', null] }, // NULL, not the earlier 'y'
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

describe('statements the engine refuses instead of running them otherwise than written', () => {
  const insert = 'INSERT INTO t (id, name) VALUES (?, ?)'
  it.each([
    ['a second statement after the first', `${insert}; DROP TABLE t`, ['1', 'a'], /one statement/],
    ['a second statement after a comment', `${insert} /* ; */; -- x\n DELETE FROM t`, ['1', 'a'], /one statement/],
    ['fewer values than placeholders', insert, ['1'], /2 placeholders and 1 values/],
    ['more values than placeholders', insert, ['1', 'a', 'b'], /2 placeholders and 3 values/],
    ['no values for placeholders', insert, undefined, /2 placeholders and 0 values/],
    ['undefined', insert, [undefined, 'a'], /value 1 .* undefined/],
    ['NaN', insert, ['1', Number.NaN], /value 2 .* NaN/],
    ['an infinity', insert, [Number.POSITIVE_INFINITY, 'a'], /value 1 .* Infinity/],
    ['a negative infinity', insert, ['1', Number.NEGATIVE_INFINITY], /value 2 .* -Infinity/],
    ['an object', insert, ['1', { name: 'a' }], /value 2 .* an object/],
    ['a list', insert, [['1'], 'a'], /value 1 .* a list/],
    ['a flag', insert, ['1', true], /value 2 .* a boolean/],
  ])('refuses %s, alone and in a batch, and writes nothing', async (_name, sql, values, message) => {
    const engine = createMemoryEngine()
    await engine.run({ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name)' })
    // The cast lets values through that the statement type forbids, since the refusal has to
    // happen at run time too.
    const statement = { sql, values } as never
    await expect(engine.run(statement)).rejects.toThrow(message)
    await expect(engine.query(statement)).rejects.toThrow(message)
    // The valid insert comes first, so a refusal later in the batch must also leave no row with id
    // 9.
    await expect(engine.batch([{ sql: insert, values: ['9', 'first'] }, statement])).rejects.toThrow(message)
    // Covers all three attempts at once. Had a trailing DROP TABLE been run, this query itself
    // would fail.
    expect(await engine.query({ sql: 'SELECT id, name FROM t' })).toEqual([])
  })

  it.each([
    ['a trailing semicolon and comment', `${insert}; -- done`],
    ['semicolons inside texts, names and comments', `INSERT INTO t ("id", [name]) VALUES (?, 'a;b''; c') /* ; */`],
  ])('takes %s as one statement', async (_name, sql) => {
    const engine = createMemoryEngine()
    await engine.run({ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name)' })
    // The second text has a single placeholder, as its name is a literal with a semicolon and a
    // doubled quote inside; a wrong count would be refused.
    const values = sql.includes("'a;b") ? ['1'] : ['1', 'a']
    await engine.run({ sql, values })
    expect(await engine.query({ sql: 'SELECT count(*) AS n FROM t' })).toEqual([{ n: '1' }])
  })
})

/**
 * A list, so that a test can return nothing to leave a request open, or several replies at once,
 * also to earlier requests.
 */
type Answer = (request: Request) => Reply[]
const answerOk: Answer = (request) => [{ id: request.id, ok: true }]

/** A stand-in for the database worker: answers each request by the rules the test set. */
class FakeWorker extends EventTarget {
  /**
   * The engine creates its workers itself, so this list is how tests reach them, oldest first.
   */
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
    // The answer function runs during the call, but replies arrive in a later microtask, as a real
    // worker's never come before postMessage returns.
    for (const message of FakeWorker.answer(request))
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: message })))
  }

  fail(message: string): void {
    // Dispatched at once and carrying a message, like the error event of a worker that broke down.
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }))
  }

  terminate(): void {
    // Just recorded: the fake can still dispatch events afterwards.
    this.terminated = true
  }
}

describe('the engine in a worker', () => {
  afterEach(() => {
    // Puts the real global back and empties the static state, or the next test would count this
    // one's workers.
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
      // The first request gets no reply until the second arrives; then both are answered in one
      // go.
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
    // Checked without awaiting anything: the worker exists as soon as the request is made.
    expect(FakeWorker.started[0]!.url).toMatch(/worker\.ts$/)
    const second = engine.run({ sql: 'DELETE FROM t' })
    await expect(second).rejects.toThrow('no such table: t')
    // The fake puts the request's id into the row, so '1' proves that the first request got its
    // own reply although it came second.
    expect(await first).toEqual([{ n: '1' }])
    expect(FakeWorker.started).toHaveLength(1)
  })

  it('a store out of reach fails the request as such and is told, the worker kept', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    const onUnavailable = vi.fn()
    const engine = createWorkerEngine({
      workerUrl: new URL('https://app.example/assets/sqlite-worker-x.js'),
      onUnavailable,
      log: () => {},
    })
    // The unavailable flag, and not the wording, is what sets this failure apart; the next reply
    // lacks it and must give an ordinary error.
    FakeWorker.answer = (request) => [{ id: request.id, ok: false, error: 'pool locked', unavailable: true }]
    await expect(engine.batch([{ sql: 'INSERT INTO t VALUES (1)' }])).rejects.toBeInstanceOf(StoreUnavailableError)
    FakeWorker.answer = (request) => [{ id: request.id, ok: false, error: 'no such table: t' }]
    await expect(engine.run({ sql: 'DELETE FROM t' })).rejects.not.toBeInstanceOf(StoreUnavailableError)
    // One entry after two failures: neither made the engine replace its worker.
    expect(FakeWorker.started.map((w) => w.url)).toEqual(['https://app.example/assets/sqlite-worker-x.js'])
    // Told once, for the flagged reply alone.
    expect(onUnavailable).toHaveBeenCalledExactlyOnceWith('pool locked')
  })

  it('when the worker dies its requests fail at once, and the next request starts a new one, migrated first', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    // One list of operations per worker, in the order the workers were started.
    const received: string[][] = []
    FakeWorker.answer = (request) => {
      received[FakeWorker.started.length - 1]!.push(request.op)
      // Queries stay unanswered so that they are still pending when the worker dies; other
      // requests succeed, with a migration result for the one that needs it.
      return request.op === 'query' ? [] : [{ id: request.id, ok: true, migration: { from: 0, to: 4 } }]
    }
    // Adds the list for the new worker. It has to be called before that worker's first request,
    // because the answer function pushes into the last list.
    const started = vi.fn(() => received.push([]))
    const plan: SchemaPlan = { version: 4, creates: [], drops: [] }
    const engine = createWorkerEngine({ schema: plan, onStart: started, log: () => {} })
    const pending = engine.query({ sql: 'SELECT 1' })
    const alsoPending = engine.query({ sql: 'SELECT 2' })
    const first = FakeWorker.started[0]!
    first.fail('out of memory')
    await expect(pending).rejects.toThrow(/database worker stopped: out of memory/)
    await expect(alsoPending).rejects.toThrow(/out of memory/)
    // The engine also ends the broken worker, so that it cannot go on beside its successor.
    expect(first.terminated).toBe(true)

    await engine.open()
    expect(FakeWorker.started).toHaveLength(2)
    // The migration goes ahead of the caller's requests on both workers. The two queries that
    // failed are not sent again to the second.
    expect(received).toEqual([
      ['migrate', 'query', 'query'],
      ['migrate', 'open'],
    ])
    expect(started).toHaveBeenCalledTimes(2)
  })

  it('rejects every request where there are no workers at all', async () => {
    vi.stubGlobal('Worker', undefined)
    const engine = createWorkerEngine()
    // A rejected promise is required here; an error thrown straight from the call would fail the
    // test.
    await expect(engine.open()).rejects.toThrow()
    await expect(engine.query({ sql: 'SELECT 1' })).rejects.toThrow()
  })
})

describe('a worker that stops answering without a word', () => {
  afterEach(() => {
    // Real timers must come back, or later tests that wait on a clock would stall.
    vi.useRealTimers()
    vi.unstubAllGlobals()
    FakeWorker.started = []
    FakeWorker.answer = answerOk
  })

  /** A worker whose requests are held until the test answers them, in order. */
  function heldWorker() {
    // Switched on before an engine exists, so its deadlines run on the clock the tests move.
    vi.useFakeTimers()
    vi.stubGlobal('Worker', FakeWorker)
    const held: Request[] = []
    // Keeps the request and returns an empty list, so nothing is answered by itself.
    FakeWorker.answer = (request) => (held.push(request), [])
    const answerNext = () => {
      const request = held.shift()!
      // Carries both a migration result and rows, so that the same reply serves for any operation.
      const reply: Reply = { id: request.id, ok: true, migration: { from: 4, to: 4 }, rows: [] }
      // Goes to the newest worker, so requests left over from an earlier one have to be cleared
      // first.
      FakeWorker.started.at(-1)!.dispatchEvent(new MessageEvent('message', { data: reply }))
      return request.op
    }
    return { held, answerNext }
  }

  const plan: SchemaPlan = { version: 4, creates: [], drops: [] }

  it('fails what it held once the front request misses its deadline, and the next request gets a new worker, migrated first', async () => {
    const { held, answerNext } = heldWorker()
    const engine = createWorkerEngine({ schema: plan, log: () => {} })
    // a tap's write: one row in a batch of its own
    const write = engine.batch([{ sql: 'INSERT INTO t VALUES (1)' }])
    const read = engine.query({ sql: 'SELECT 1' })
    // Attached before the clock moves, so that both rejections have a handler when they come.
    const failures = Promise.allSettled([write, read])
    // With the migration answered, the batch is at the front and its time starts to run.
    expect(answerNext()).toBe('migrate')
    // from here the worker says nothing more (it closed itself)
    await vi.advanceTimersByTimeAsync(SHORT_REPLY_MS - 1)
    // One millisecond short of the deadline the worker must still be trusted; the next one ends
    // it.
    expect(FakeWorker.started[0]!.terminated).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const [w, r] = await failures
    expect([w.status, r.status]).toEqual(['rejected', 'rejected'])
    // The message names the batch, the request that was due, although the query behind it failed
    // along with it.
    expect((w as PromiseRejectedResult).reason.message).toMatch(/no reply to batch within/)
    expect(FakeWorker.started[0]!.terminated).toBe(true)

    // The batch and the query for the dead worker are still in here and would otherwise be
    // answered in place of the new requests.
    held.length = 0
    const again = engine.run({ sql: 'INSERT INTO t VALUES (1)' })
    expect(FakeWorker.started).toHaveLength(2)
    expect(held.map((r) => r.op)).toEqual(['migrate', 'run'])
    // The first reply settles the migration and the second the run, in the order they were posted.
    answerNext()
    answerNext()
    await expect(again).resolves.toBeUndefined()
  })

  // One statement above the small size, the least that earns the long deadline.
  const bigBatch = Array.from({ length: SMALL_BATCH + 1 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?)', values: [i] }))

  it('counts a request from when the one before it was answered: a long batch in front trips nothing behind it', async () => {
    const { answerNext } = heldWorker()
    const engine = createWorkerEngine({ log: () => {} })
    const batch = engine.batch(bigBatch)
    const read = engine.query({ sql: 'SELECT 1' })
    // By now the query has waited far beyond the short deadline, but its time has not begun,
    // because the batch is still in front.
    await vi.advanceTimersByTimeAsync(LONG_REPLY_MS - 1)
    expect(answerNext()).toBe('batch')
    // The query gets its full short deadline from the batch's reply, so it may be answered
    // LONG_REPLY_MS + SHORT_REPLY_MS - 2 milliseconds after it was made.
    await vi.advanceTimersByTimeAsync(SHORT_REPLY_MS - 1)
    expect(answerNext()).toBe('query')
    await expect(batch).resolves.toBeUndefined()
    await expect(read).resolves.toEqual([])
    expect(FakeWorker.started).toHaveLength(1)
    expect(FakeWorker.started[0]!.terminated).toBe(false)
  })

  it.each([
    ['more statements than a tap writes', SMALL_BATCH + 1, 0],
    ['in parts, its last part small', BATCH_PART + 1, 1],
  ])(
    'a batch of %s has the long deadline, and fails like any other request when it misses it',
    async (_n, size, parts) => {
      const { answerNext } = heldWorker()
      const engine = createWorkerEngine({ log: () => {} })
      const statements = Array.from({ length: size }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?)', values: [i] }))
      // The handler is attached at once and turns the rejection into its message, so the failure
      // is caught while the clock is being moved.
      const batch = engine.batch(statements).catch((e: Error) => e.message)
      // In the second case this answers the full first part, leaving a part of one statement. That
      // part must still get the long deadline, as it belongs to a large batch.
      for (let i = 0; i < parts; i++) answerNext()
      await vi.advanceTimersByTimeAsync(LONG_REPLY_MS - 1)
      expect(FakeWorker.started[0]!.terminated).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await batch).toMatch(/no reply to batch within/)
    },
  )

  it('a ping starts no worker; one the running worker leaves unanswered replaces it', async () => {
    const { answerNext } = heldWorker()
    const engine = createWorkerEngine({ log: () => {} })
    // Resolves with no worker running: there is nothing to check, and starting one would defeat
    // the purpose.
    await engine.ping()
    expect(FakeWorker.started).toHaveLength(0)
    const open = engine.open()
    // Answers the open request, so the ping that follows is the one request waiting and the short
    // deadline is its own.
    answerNext()
    await open
    const ping = engine.ping().catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(SHORT_REPLY_MS)
    expect(await ping).toMatch(/no reply to ping/)
    expect(FakeWorker.started[0]!.terminated).toBe(true)
  })
})
