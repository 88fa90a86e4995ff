// The app worker's request handling (handler.ts, over a pool of its own per page size) and, in a
// worker of its own, the engine's raw loops it is measured against; both open their connections the
// way the app does (configureConnection).
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { catalogueAnswer, catalogueRows, catalogueTables, rawCatalogueImport, rawImport, rawScan } from '../catalogue'
import { configureConnection, createQueue } from '../../src/platform/sqlite/core'
import { answerRequest, type Store } from '../../src/platform/sqlite/handler'
import type { Reply, Request } from '../../src/platform/sqlite/protocol'

/**
 * raw-import: the rows into an empty store of that page size; raw-download: a whole download's four
 * tables likewise; raw-scan: the search; wipe: every file gone.
 */
export type BenchBody =
  { op: 'raw-import' | 'raw-download'; count: number; pageSize: number } | { op: 'raw-scan' } | { op: 'wipe' }
export type BenchRequest = BenchBody & { id: number }
export type BenchReply = Reply & { ms?: number; count?: number; pageSize?: number; bytes?: number }

const scope = globalThis as unknown as {
  postMessage(m: BenchReply): void
  addEventListener(t: 'message', l: (e: MessageEvent<Request | BenchRequest>) => void): void
}
const poolName = new URLSearchParams(location.search).get('pool') ?? 'bench'
const FILE = '/catalogue.db'
const enqueue = createQueue()
let engine: Sqlite3Static | undefined
let pool: Promise<SAHPoolUtil> | null = null
let db: Database | null = null

async function open(): Promise<Database> {
  pool ??= sqlite3InitModule().then((sqlite3) => {
    engine = sqlite3
    return sqlite3.installOpfsSAHPoolVfs({
      name: `bench-${poolName}`,
      directory: `.bench-${poolName}`,
      clearOnInit: true,
    })
  })
  if (!db) {
    const opened = new (await pool).OpfsSAHPoolDb(FILE)
    configureConnection(opened, engine)
    db = opened
  }
  return db
}

// close only closes, so the next request opens the file again with an empty page cache
const store: Store = {
  open,
  close() {
    db?.close()
    db = null
  },
  kind: () => 'opfs',
}

const number = (d: Database, pragma: string) => Number(d.selectValue(`PRAGMA ${pragma}`))

async function handle(request: Request | BenchRequest): Promise<BenchReply> {
  try {
    switch (request.op) {
      case 'raw-import': {
        const ms = rawImport(await open(), catalogueRows(request.count), request.pageSize)
        const d = await open()
        return {
          id: request.id,
          ok: true,
          ms,
          pageSize: number(d, 'page_size'),
          bytes: number(d, 'page_size') * number(d, 'page_count'),
        }
      }
      case 'raw-download': {
        const tables = catalogueTables(catalogueAnswer(request.count))
        return { id: request.id, ok: true, ms: rawCatalogueImport(await open(), tables, request.pageSize) }
      }
      case 'raw-scan': {
        const { ms, rows } = rawScan(await open())
        return { id: request.id, ok: true, ms, count: rows }
      }
      case 'wipe':
        void store.close()
        await (await pool)?.wipeFiles()
        return { id: request.id, ok: true }
      default:
        return answerRequest(request, store)
    }
  } catch (e) {
    return { id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

scope.addEventListener('message', (event) => {
  void enqueue(async () => scope.postMessage(await handle(event.data)))
})
