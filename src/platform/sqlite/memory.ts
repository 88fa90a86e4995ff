// The engine in Node (unit tests, benchmarks): the worker's logic over a database in memory. The app
// itself never runs on one: a store that vanishes with the page would report writes it loses.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { importAnswer } from './answerImport'
import { configureConnection, createQueue, migrateStore, queryRows, runBatch, runStatement } from './core'
import type { SchemaPlan, SqlEngine } from './engine'

let library: Promise<Sqlite3Static> | null = null

/** The sqlite3 module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  library ??= sqlite3InitModule().catch((e: unknown) => {
    library = null
    throw e
  })
  return library
}

export interface MemoryEngineOptions {
  /** Brought about before the first request is served, as the worker does at its start. */
  schema?: SchemaPlan
}

/** One database in memory per engine; after close() the next request starts a new, empty one. */
export function createMemoryEngine(options: MemoryEngineOptions = {}): SqlEngine {
  const enqueue = createQueue()
  let db: Database | null = null

  async function store(): Promise<Database> {
    if (db) return db
    const sqlite3 = await loadSqlite()
    const fresh = new sqlite3.oo1.DB(':memory:')
    configureConnection(fresh, sqlite3)
    db = fresh
    if (options.schema) migrateStore(fresh, options.schema)
    return fresh
  }

  return {
    open: () => enqueue(async () => void (await store())),
    run: (statement) => enqueue(async () => runStatement(await store(), statement)),
    batch: (statements) => enqueue(async () => runBatch(await store(), statements)),
    query: (statement) => enqueue(async () => queryRows(await store(), statement)),
    migrate: (plan) => enqueue(async () => migrateStore(await store(), plan)),
    importAnswer: (bytes, plan) => enqueue(async () => importAnswer(await store(), new Uint8Array(bytes), plan)),
    close: () =>
      enqueue(() => {
        db?.close()
        db = null
      }),
  }
}
