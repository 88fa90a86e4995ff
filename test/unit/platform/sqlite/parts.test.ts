/*
 * Runs the worker-backed SQLite engine with the worker's side in the same thread: a substitute
 * `Worker` class passes posted requests to the real handler and dispatches its replies as message
 * events. Over that path the tests check that a batch longer than BATCH_PART is split yet commits
 * or rolls back as one, and that an import transfers its buffer. The ping test calls the handler
 * directly to control what comes between two parts. The page size tests skip the engine and run
 * `migrateStore` on file databases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BATCH_PART, createWorkerEngine } from '../../../../src/platform/sqlite/client'
import { answerRequest, type Store } from '../../../../src/platform/sqlite/handler'
import { migrateStore } from '../../../../src/platform/sqlite/core'
import { loadSqlite } from '../../../../src/platform/sqlite/memory'
import type { Request } from '../../../../src/platform/sqlite/protocol'
import type { Database } from '@sqlite.org/sqlite-wasm'
import { SCHEMA_PLAN } from '../../../../src/shared/store/schema'

/** A worker in the same thread: the real request handling over a store in memory. */
function sameThreadWorker(db: Database, refuse: (request: Request) => boolean = () => false) {
  // `open` gives back the same database whenever it is asked, so a test can read through `db` what
  // the engine wrote. `close` does nothing, which leaves closing to the test.
  const store: Store = { open: async () => db, close() {}, kind: () => 'memory' }
  /** The requests posted, and what was transferred with them. */
  const posted = Object.assign([] as Request[], { moved: [] as unknown[] })
  class Worker extends EventTarget {
    /**
     * A refusal is thrown before the request is recorded, so a refused request shows up neither in
     * `posted` nor in the handler. The throw is synchronous, as when a real `postMessage` cannot
     * clone its data.
     */
    postMessage(request: Request, transfer: unknown[] = []): void {
      if (refuse(request)) throw new DOMException('could not be cloned', 'DataCloneError')
      posted.push(request)
      posted.moved.push(...transfer)
      // The answer is not awaited: `postMessage` returns at once and the reply arrives later as an
      // event, as from a real worker.
      void answerRequest(request, store).then((reply) =>
        this.dispatchEvent(new MessageEvent('message', { data: reply })),
      )
    }
    terminate(): void {}
  }
  // This has to happen before the engine constructs its Worker, so the tests call
  // `sameThreadWorker` ahead of `createWorkerEngine`.
  vi.stubGlobal('Worker', Worker)
  return posted
}

const insert = (v: string) => ({ sql: 'INSERT INTO t VALUES (?)', values: [v] })
/**
 * The keys run from `from` to `from + n - 1`: `rows(2, 3)` inserts '3' and '4'. As `v` is the
 * primary key, two calls on one table need ranges that don't overlap.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => insert(String(from + i)))

afterEach(() => vi.unstubAllGlobals())

describe('a big batch travels in parts', () => {
  it('and runs as one transaction: all of it, or none of it when its last part fails', async () => {
    const db = new (await loadSqlite()).oo1.DB(':memory:')
    db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)')
    const posted = sameThreadWorker(db)
    const engine = createWorkerEngine()
    const count = () => db.selectValue('SELECT count(*) FROM t')

    await engine.batch(rows(BATCH_PART * 2 + 5))
    // The remainder of 5 forms the last part, and the missing or false `more` on it is what ends
    // the batch.
    expect(posted.map((r) => [r.statements?.length, r.more ?? false])).toEqual([
      [BATCH_PART, true],
      [BATCH_PART, true],
      [5, false],
    ])
    expect(count()).toBe(BATCH_PART * 2 + 5)

    // the last statement repeats a key: the parts before it are rolled back with it
    const failing = [...rows(BATCH_PART + 10, 100_000), insert('100000')]
    await expect(engine.batch(failing)).rejects.toThrow(/UNIQUE/)
    expect(count()).toBe(BATCH_PART * 2 + 5)
    db.close()
  })

  it('a part that cannot be sent fails the batch, and nothing of it is written', async () => {
    const db = new (await loadSqlite()).oo1.DB(':memory:')
    db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)')
    let parts = 0
    // The counter stands last in the chain, so it moves only for batch parts that have more to
    // follow. Three full parts carry `more` as true, true, false, and the second is refused after
    // the first has gone out.
    sameThreadWorker(db, (request) => request.op === 'batch' && request.more === true && ++parts === 2)
    const engine = createWorkerEngine()
    await expect(engine.batch(rows(BATCH_PART * 3))).rejects.toThrow('could not be cloned')
    // A further batch on the same engine shows what the failed one left behind: had the first part
    // stayed open or been kept, its keys would be listed beside 'after'.
    await engine.batch([insert('after')])
    expect(db.selectValues('SELECT v FROM t')).toEqual(['after'])
    db.close()
  })

  it('a ping between its parts leaves the batch whole', async () => {
    const db = new (await loadSqlite()).oo1.DB(':memory:')
    db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)')
    const store: Store = { open: async () => db, close() {}, kind: () => 'memory' }
    const ask = (request: Omit<Request, 'id'>) => answerRequest({ ...request, id: 1 }, store)
    // Keys 0 to 2 go in with the batch left open, the ping is answered in between, and the part
    // without `more` adds 3 and 4, which makes 5 rows.
    await ask({ op: 'batch', statements: rows(3), more: true })
    expect(await ask({ op: 'ping' })).toEqual({ id: 1, ok: true })
    expect(await ask({ op: 'batch', statements: rows(2, 3) })).toEqual({ id: 1, ok: true })
    expect(db.selectValue('SELECT count(*) FROM t')).toBe(5)
    db.close()
  })
})

describe('the page size of the store', () => {
  // a file (in the engine's own file system), as on the phone: a store in memory keeps the size it
  // was made with whatever is asked
  let files = 0
  async function store(): Promise<Database> {
    // The counter keeps apart two stores made in the same millisecond, and the 'c' flag lets
    // SQLite create the file.
    return new (await loadSqlite()).oo1.DB(`/tmp/vemo-${Date.now()}-${++files}.db`, 'c')
  }
  const pageSize = (db: Database) => Number(db.selectValue('PRAGMA page_size'))

  it('is 64 KB in a new store, set before its first table', async () => {
    const db = await store()
    // A new SQLite file reports `user_version` 0, hence `from: 0`.
    expect(migrateStore(db, SCHEMA_PLAN)).toEqual({ from: 0, to: 4 })
    expect([pageSize(db), db.selectValue('PRAGMA user_version')]).toEqual([65536, 4])
    db.close()
  })

  it.each([
    [4, 'kept, with its rows', 8192, ['kept']],
    [3, 'kept, with its rows, as it gains its columns', 8192, ['kept']],
    [2, 'taken by the rebuild that empties it', 65536, []],
  ])('of a store of version %i made with 8 KB pages is %s', async (version, _what, size, left) => {
    const db = await store()
    db.exec('PRAGMA page_size = 8192')
    db.exec('CREATE TABLE T_JC_SOURCETYPE (ID VARCHAR2(30), TYPNENAME VARCHAR2(550))')
    db.exec("INSERT INTO T_JC_SOURCETYPE VALUES ('1', 'kept')")
    db.exec(`PRAGMA user_version = ${version}`)
    migrateStore(db, SCHEMA_PLAN)
    expect(pageSize(db)).toBe(size)
    expect(db.selectValues('SELECT TYPNENAME FROM T_JC_SOURCETYPE')).toEqual(left)
    expect(db.selectValue('PRAGMA user_version')).toBe(4)
    db.close()
  })
})

describe('an import', () => {
  it("moves the answer's bytes to the worker with its request, which writes and says what it found", async () => {
    const db = new (await loadSqlite()).oo1.DB(':memory:')
    db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)')
    const posted = sameThreadWorker(db)
    const engine = createWorkerEngine()
    const bytes = new TextEncoder().encode('{"success":true,"obj":{"rows":[{"v":1},{"v":"二"}]}}').buffer
    // `holder` and `name` lead to `obj.rows`, and `fields` fills the one placeholder from each
    // row. The number 1 is read back as '1' because the column is TEXT.
    const plan = { holder: 'obj', lists: [{ name: 'rows', sql: 'INSERT INTO t VALUES (?)', fields: ['v'] }] }
    expect(await engine.importAnswer(bytes, plan)).toEqual({ kind: 'stored', rows: 2 })
    expect([posted.map((r) => r.op), posted.moved]).toEqual([['import'], [bytes]])
    expect(db.selectValues('SELECT v FROM t ORDER BY rowid')).toEqual(['1', '二'])
    db.close()
  })
})
