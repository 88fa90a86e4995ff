// The engine in Node (unit tests, benchmarks): the worker's logic over a database in memory.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createQueue, queryRows, runBatch, runStatement } from './core'
import type { SqlEngine } from './engine'

let library: Promise<Sqlite3Static> | null = null

/** The sqlite3 module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  library ??= sqlite3InitModule().catch((e: unknown) => {
    library = null
    throw e
  })
  return library
}

/** One database in memory per engine; after close() the next request starts a new, empty one. */
export function createMemoryEngine(): SqlEngine {
  const enqueue = createQueue()
  let db: Database | null = null

  async function store(): Promise<Database> {
    db ??= new (await loadSqlite()).oo1.DB(':memory:')
    return db
  }

  return {
    open: () => enqueue(async () => void (await store())),
    run: (statement) => enqueue(async () => runStatement(await store(), statement)),
    batch: (statements) => enqueue(async () => runBatch(await store(), statements)),
    query: (statement) => enqueue(async () => queryRows(await store(), statement)),
    close: () =>
      enqueue(() => {
        db?.close()
        db = null
      }),
  }
}
