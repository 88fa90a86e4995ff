// The app worker's request handling over a pool of its own, which it empties at each close so every
// run starts from an empty file, plus the raw prepared-statement loop the import is measured against.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { catalogueRows, CATALOGUE_CREATE, CATALOGUE_INSERT } from '../catalogue'
import { createQueue, queryRows, runBatch, runStatement } from '../../src/platform/sqlite/core'
import type { Reply, Request } from '../../src/platform/sqlite/protocol'

export type RawRequest = { id: number; op: 'raw'; count: number }
export type RawReply = Reply & { ms?: number }

const scope = globalThis as unknown as { postMessage(m: RawReply): void; addEventListener(t: 'message', l: (e: MessageEvent<Request | RawRequest>) => void): void }
const poolName = new URLSearchParams(location.search).get('pool') ?? 'bench'
const enqueue = createQueue()
let pool: Promise<SAHPoolUtil> | null = null
let db: Database | null = null

async function open(): Promise<Database> {
  pool ??= sqlite3InitModule().then((sqlite3) =>
    sqlite3.installOpfsSAHPoolVfs({ name: `bench-${poolName}`, directory: `.bench-${poolName}`, clearOnInit: true }),
  )
  db ??= new (await pool).OpfsSAHPoolDb('/catalogue.db')
  return db
}

async function handle(request: Request | RawRequest): Promise<RawReply> {
  const { id } = request
  try {
    switch (request.op) {
      case 'open':
        await open()
        return { id, ok: true, storage: 'opfs' }
      case 'close':
        db?.close()
        db = null
        await (await pool)?.wipeFiles()
        return { id, ok: true }
      case 'run':
        runStatement(await open(), request.statement!)
        return { id, ok: true }
      case 'batch':
        runBatch(await open(), request.statements!)
        return { id, ok: true }
      case 'query':
        return { id, ok: true, rows: queryRows(await open(), request.statement!) }
      case 'raw': {
        const store = await open()
        store.exec(CATALOGUE_CREATE)
        const rows = catalogueRows(request.count)
        const start = performance.now()
        const stmt = store.prepare(CATALOGUE_INSERT)
        store.exec('BEGIN')
        for (const row of rows) stmt.bind(row).stepReset()
        store.exec('COMMIT')
        stmt.finalize()
        return { id, ok: true, ms: performance.now() - start }
      }
    }
  } catch (e) {
    return { id, ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

scope.addEventListener('message', (event) => {
  void enqueue(async () => scope.postMessage(await handle(event.data)))
})
