// The store as screens use it (the db functions through the app's worker client) against the
// engine's raw loops in a worker, on OPFS, with new stores of 64 KB and of 8 KB pages: the catalogue
// import, then its search on a connection opened afresh (the page cache empty, every page read from
// the file), then the same search again (from the page cache).
import {
  catalogueBytes,
  catalogueRows,
  CATALOGUE_INSERT,
  CATALOGUE_TABLE,
  CATALOGUE_SCAN,
  SCAN_PATTERN,
} from '../catalogue'
import { storeAnswerBytes } from '../catalogue-store'
import { createWorkerEngine } from '../../src/platform/sqlite/client'
import { createDbFunctions } from '../../src/shared/store/db'
import { answerRow, RESULT_TABLE, UNIT_CHECK } from '../../src/shared/store/results'
import { SCHEMA_PLAN } from '../../src/shared/store/schema'
import workerUrl from './worker.ts?worker&url'
import type { Request } from '../../src/platform/sqlite/protocol'
import type { BenchBody, BenchReply } from './worker'

export interface StoreTimes {
  importMs: number
  coldScanMs: number
  warmScanMs: number
  rows: number
  pageSize: number
  bytes: number
}

const at = (pool: string) => new URL(`${workerUrl}?pool=${pool}`, location.href)
// one worker per pool for the whole page: a pool's files stay locked while its worker lives
const raws = new Map<string, Worker>()
let nextId = 1

function ask(pool: string, request: BenchBody | Omit<Request, 'id'>): Promise<BenchReply> {
  let worker = raws.get(pool)
  if (!worker) raws.set(pool, (worker = new Worker(at(pool), { type: 'module' })))
  const id = nextId++
  return new Promise((resolve, reject) => {
    const w = worker!
    const listen = (event: MessageEvent<BenchReply>) => {
      if (event.data.id !== id) return
      w.removeEventListener('message', listen)
      if (event.data.ok) resolve(event.data)
      else reject(new Error(event.data.error))
    }
    w.addEventListener('message', listen)
    w.postMessage({ ...request, id })
  })
}

async function rawTimes(count: number, pageSize: number): Promise<StoreTimes> {
  const pool = `raw${pageSize}`
  const made = await ask(pool, { op: 'raw-import', count, pageSize })
  await ask(pool, { op: 'close' })
  const cold = await ask(pool, { op: 'raw-scan' })
  const warm = await ask(pool, { op: 'raw-scan' })
  await ask(pool, { op: 'wipe' })
  return {
    importMs: made.ms!,
    coldScanMs: cold.ms!,
    warmScanMs: warm.ms!,
    rows: cold.count!,
    pageSize: made.pageSize!,
    bytes: made.bytes!,
  }
}

const engines = new Map<
  number,
  ReturnType<typeof createDbFunctions> & { engine: ReturnType<typeof createWorkerEngine> }
>()

/** The db functions over the app's worker client, its store brought to the schema with this page size. */
function ours(pageSize: number) {
  let found = engines.get(pageSize)
  if (!found) {
    const engine = createWorkerEngine({ workerUrl: at(`ours${pageSize}`), schema: { ...SCHEMA_PLAN, pageSize } })
    found = Object.assign(createDbFunctions(engine), { engine })
    engines.set(pageSize, found)
  }
  return found
}

async function ourTimes(count: number, pageSize: number): Promise<StoreTimes> {
  const db = ours(pageSize)
  const statements = catalogueRows(count).map((values) => ({ sql: CATALOGUE_INSERT, values }))
  // the worker brings the store to the schema first, in the plan's page size; a run before this one
  // dropped the table
  if (!(await db.initTable())) throw new Error('could not create the tables')
  const start = performance.now()
  if (!(await db.insertBatchData(statements))) throw new Error('the import failed')
  const importMs = performance.now() - start
  const size = await db.querySqliteData({
    sql: 'SELECT page_size * page_count AS bytes, page_size FROM pragma_page_size, pragma_page_count',
  })
  // a fresh connection: the file as it is on the phone, the page cache empty
  await db.engine.close()
  await db.initDatabase()
  const scan = async () => {
    const t = performance.now()
    const rows = await db.readSqliteData({ sql: CATALOGUE_SCAN, values: [SCAN_PATTERN] })
    if (!rows) throw new Error('the search failed')
    return { ms: performance.now() - t, rows: rows.length }
  }
  const cold = await scan()
  const warm = await scan()
  // empty for the next run: the table gone and the file shrunk back
  if (!(await db.execSQL({ sql: `DROP TABLE ${CATALOGUE_TABLE}` })) || !(await db.execSQL({ sql: 'VACUUM' })))
    throw new Error('could not empty the store')
  return {
    importMs,
    coldScanMs: cold.ms,
    warmScanMs: warm.ms,
    rows: cold.rows,
    pageSize: Number(size[0]?.page_size),
    bytes: Number(size[0]?.bytes),
  }
}

/** A whole download from its answer's bytes to the commit, ours against the raw loop, each into an empty store. */
async function downloadTimes(count: number, pageSize: number): Promise<{ oursMs: number; rawMs: number }> {
  const bytes = catalogueBytes(count)
  const db = ours(pageSize)
  if (!(await db.initTable())) throw new Error('could not create the tables')
  const start = performance.now()
  if (!(await storeAnswerBytes(db, bytes))) throw new Error('the download failed')
  const oursMs = performance.now() - start
  for (const table of [
    'T_JC_SOURCETYPE',
    'T_JC_BASEKNOWLEDGE',
    'T_JC_INSPECT_ITEM_TEMPLATE',
    'T_JC_TEMPLATE_SOURCE_REL',
  ])
    if (!(await db.execSQL({ sql: `DELETE FROM ${table}` }))) throw new Error('could not empty the store')
  if (!(await db.execSQL({ sql: 'VACUUM' }))) throw new Error('could not shrink the store')
  const pool = `rawdl${pageSize}`
  const raw = await ask(pool, { op: 'raw-download', count, pageSize })
  await ask(pool, { op: 'wipe' })
  return { oursMs, rawMs: raw.ms! }
}

/** What a checklist's first opening writes (its default answers, one batch), then one tap's answer. */
async function checklistWriteTimes(items: number, pageSize: number): Promise<{ defaultsMs: number; tapMs: number }> {
  const db = ours(pageSize)
  if (!(await db.initTable())) throw new Error('could not create the tables')
  const scope = { relationId: '1390000000000000001', device: UNIT_CHECK, templateId: '' }
  const id = (i: number) => String(1500000000000000000n + BigInt(i))
  const defaults = Array.from({ length: items }, (_, i) => answerRow(scope, id(i), id(100_000 + i), '1'))
  let start = performance.now()
  if (!(await db.insertBatchData(defaults))) throw new Error('the defaults were not written')
  const defaultsMs = performance.now() - start
  start = performance.now()
  if (!(await db.insertData(answerRow(scope, id(0), id(100_000), '3')))) throw new Error('the answer was not written')
  const tapMs = performance.now() - start
  if (!(await db.execSQL({ sql: `DELETE FROM ${RESULT_TABLE}` }))) throw new Error('could not empty the store')
  return { defaultsMs, tapMs }
}

Object.assign(window, { ourTimes, rawTimes, downloadTimes, checklistWriteTimes })
