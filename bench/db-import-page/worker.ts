// The app worker's request handling over a pool of its own, which it empties at each close so every
// run starts from an empty file, plus the raw prepared-statement loop the import is measured against.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { catalogueAnswer, catalogueRows, catalogueTables, rawCatalogueImport, rawImport } from '../catalogue'
import { createQueue } from '../../src/platform/sqlite/core'
import { answerRequest, type Store } from '../../src/platform/sqlite/handler'
import type { Reply, Request } from '../../src/platform/sqlite/protocol'

export type RawRequest = { id: number; op: 'raw' | 'rawCatalogue'; count: number }
/**
 * ms is set only when a raw import succeeds; the page reads it as the raw loop's time.
 */
export type RawReply = Reply & { ms?: number }

const scope = globalThis as unknown as {
  postMessage(m: RawReply): void
  addEventListener(t: 'message', l: (e: MessageEvent<Request | RawRequest>) => void): void
}
const poolName = new URLSearchParams(location.search).get('pool') ?? 'bench'
const enqueue = createQueue()
let pool: Promise<SAHPoolUtil> | null = null
let db: Database | null = null

async function open(): Promise<Database> {
  // The promise is kept, so the pool is installed once per worker, and clearOnInit drops files an
  // earlier page load left behind.
  pool ??= sqlite3InitModule().then((sqlite3) =>
    sqlite3.installOpfsSAHPoolVfs({ name: `bench-${poolName}`, directory: `.bench-${poolName}`, clearOnInit: true }),
  )
  db ??= new (await pool).OpfsSAHPoolDb('/catalogue.db')
  return db
}

const store: Store = {
  open,
  async close() {
    // The database is closed before its file is wiped. The pool itself stays installed, so the
    // next open() makes a new, empty file in it. With no pool yet, nothing is wiped.
    db?.close()
    db = null
    await (await pool)?.wipeFiles()
  },
  kind: () => 'opfs',
}

const isRaw = (request: Request | RawRequest): request is RawRequest =>
  request.op === 'raw' || request.op === 'rawCatalogue'

async function handle(request: Request | RawRequest): Promise<RawReply> {
  // Ordinary requests, the page's 'close' among them, take the app's own handler over this store.
  if (!isRaw(request)) return answerRequest(request, store)
  try {
    // Opening the file and building the rows happen before the import function starts its clock,
    // so neither is in ms.
    const ms =
      request.op === 'raw'
        ? rawImport(await open(), catalogueRows(request.count))
        : rawCatalogueImport(await open(), catalogueTables(catalogueAnswer(request.count)))
    return { id: request.id, ok: true, ms }
  } catch (e) {
    // A failure is sent back as a reply, so the page's waiting promise rejects instead of hanging.
    return { id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

scope.addEventListener('message', (event) => {
  void enqueue(async () => scope.postMessage(await handle(event.data)))
})
