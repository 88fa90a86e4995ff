// Times the catalogue import the way a screen does it (insertBatchData through the app's worker
// client, and a whole download through storeCatalogue) and the raw loop inside a worker, both on
// OPFS, each run on an empty file.
import { catalogueAnswer, catalogueRows, CATALOGUE_CREATE, CATALOGUE_INSERT } from '../catalogue'
import { storeCatalogue } from '../../src/shared/catalogue'
import { createWorkerEngine } from '../../src/platform/sqlite/client'
import type { Request } from '../../src/platform/sqlite/protocol'
import { createDbFunctions } from '../../src/shared/db'
import workerUrl from './worker.ts?worker&url'
import type { RawReply, RawRequest } from './worker'

// one worker per pool for the whole page: a pool's files stay locked while its worker lives
const at = (pool: string) => new URL(`${workerUrl}?pool=${pool}`, location.href)
const engine = createWorkerEngine({ workerUrl: at('batch') })
const db = createDbFunctions(engine)
const raw = new Worker(at('raw'), { type: 'module' })

function ask(request: Request | RawRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    raw.onmessage = (event: MessageEvent<RawReply>) =>
      event.data.ok ? resolve(event.data) : reject(new Error(event.data.error))
    raw.postMessage(request)
  })
}

async function importTimes(count: number): Promise<{ batchMs: number; rawMs: number }> {
  const statements = catalogueRows(count).map((values) => ({ sql: CATALOGUE_INSERT, values }))
  if (!(await db.execSQL({ sql: CATALOGUE_CREATE }))) throw new Error('could not create the table')
  const start = performance.now()
  if (!(await db.insertBatchData(statements))) throw new Error('the import failed')
  const batchMs = performance.now() - start
  await engine.close() // empties the pool for the next run

  const { ms } = await ask({ id: 1, op: 'raw', count })
  await ask({ id: 2, op: 'close' })
  return { batchMs, rawMs: ms! }
}

/** A whole download from its parsed answer to the commit, against the raw loop on the same rows. */
async function downloadTimes(count: number): Promise<{ batchMs: number; rawMs: number }> {
  const answer = catalogueAnswer(count)
  if (!(await db.initTable())) throw new Error('could not create the tables')
  const start = performance.now()
  if (!(await storeCatalogue(db, answer))) throw new Error('the download failed')
  const batchMs = performance.now() - start
  await engine.close()

  const { ms } = await ask({ id: 3, op: 'rawCatalogue', count })
  await ask({ id: 4, op: 'close' })
  return { batchMs, rawMs: ms! }
}

Object.assign(window, { importTimes, downloadTimes })
