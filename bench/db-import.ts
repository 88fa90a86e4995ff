// The catalogue stored the app's way against the engine's own loop over one prepared statement per
// table in one transaction, on the same rows: 20 000 knowledge rows by insertBatchData, and a whole
// download of about 20 000 rows in four tables by storeCatalogue from its parsed answer to the
// commit. In Node in memory, and in Chromium on OPFS in a dedicated worker. Best of three runs
// each; the budget is half the raw rate.
import { chromium } from '@playwright/test'
import type { Database } from '@sqlite.org/sqlite-wasm'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startSim } from '../sim/server'
import { loadConfig } from '../src/config'
import { createMemoryEngine, loadSqlite } from '../src/platform/sqlite/memory'
import { storeCatalogue } from '../src/shared/catalogue'
import { createDbFunctions } from '../src/shared/db'
import { chromiumPath } from '../test/e2e/chromium'
import {
  catalogueAnswer,
  catalogueRowCount,
  catalogueRows,
  catalogueTables,
  CATALOGUE_CREATE,
  CATALOGUE_INSERT,
  rawCatalogueImport,
  rawImport,
} from './catalogue'

/**
 * Every measurement ends as a pair of times over the same rows, batchMs for the app's functions
 * and rawMs for the engine's loop. The Node pairs are taken in this process and the browser pairs
 * inside a built page, and one function turns either list into a printed line.
 */
const ROWS = 20_000
const RUNS = 3
const BUDGET = 0.5
/**
 * Counted from the built tables, because the download holds only about ROWS rows and its rate has
 * to divide the real number.
 */
const DOWNLOAD_ROWS = catalogueRowCount(catalogueTables(catalogueAnswer(ROWS)))

interface Times {
  batchMs: number
  rawMs: number
}

type Kind = 'import' | 'download'

/**
 * Gives each measurement a new, empty database. The callback does its own timing, so loading the
 * engine and opening the store stay off the clock. It must finish synchronously, as the store is
 * closed the moment it returns.
 */
async function rawTimes(measure: (store: Database) => number): Promise<number> {
  const store = new (await loadSqlite()).oo1.DB(':memory:')
  try {
    return measure(store)
  } finally {
    store.close()
  }
}

async function nodeImport(rows: string[][]): Promise<Times> {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine)
  await db.execSQL({ sql: CATALOGUE_CREATE })
  // The statement objects are built before the clock starts, so only the storing is timed.
  const statements = rows.map((values) => ({ sql: CATALOGUE_INSERT, values }))
  const start = performance.now()
  // A false answer has to stop the bench, or a failed import would count as a fast one.
  if (!(await db.insertBatchData(statements))) throw new Error('the import failed')
  const batchMs = performance.now() - start
  await engine.close()
  return { batchMs, rawMs: await rawTimes((store) => rawImport(store, rows)) }
}

async function nodeDownload(): Promise<Times> {
  const answer = catalogueAnswer(ROWS)
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine)
  await db.initTable()
  const start = performance.now()
  if (!(await storeCatalogue(db, answer))) throw new Error('the download failed')
  const batchMs = performance.now() - start
  await engine.close()
  // Built afresh, so the raw side does not depend on what storeCatalogue did with its own answer.
  const tables = catalogueTables(catalogueAnswer(ROWS))
  return { batchMs, rawMs: await rawTimes((store) => rawCatalogueImport(store, tables)) }
}

async function browserTimes(): Promise<Record<Kind, Times[]>> {
  const out = await mkdtemp(join(tmpdir(), 'kavelin-bench-'))
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./db-import-page', import.meta.url)),
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  })
  const sim = await startSim({ distDir: out, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.goto(sim.url)
    // The page's script sets both entry points, and calling one before it exists would fail.
    await page.waitForFunction(() => 'importTimes' in window && 'downloadTimes' in window)
    const times: Record<Kind, Times[]> = { import: [], download: [] }
    for (let i = 0; i < RUNS; i++) {
      for (const [kind, entry] of [
        ['import', 'importTimes'],
        ['download', 'downloadTimes'],
      ] as const) {
        // The callback runs inside the page and cannot see this module's variables, so the entry
        // name and the row count travel as its argument.
        times[kind].push(
          await page.evaluate(
            ([name, n]) => (window as unknown as Record<string, (n: number) => Promise<Times>>)[name]!(n),
            [entry, ROWS] as const,
          ),
        )
      }
    }
    return times
  } finally {
    await browser.close()
    await sim.close()
    // Removed last, once the simulator that serves from this folder has stopped.
    await rm(out, { recursive: true, force: true })
  }
}

const WHAT: Record<Kind, { title: string; ours: string; rows: number }> = {
  import: { title: 'catalogue import', ours: 'insertBatchData', rows: ROWS },
  download: {
    title: 'catalogue download (four tables, parsed answer to commit)',
    ours: 'storeCatalogue',
    rows: DOWNLOAD_ROWS,
  },
}

function figure(kind: Kind, where: string, times: Times[]): string {
  const { title, ours, rows } = WHAT[kind]
  // The best run is the shortest time, picked separately for each side, so the two may come from
  // different rounds. With 20 000 rows, 400 ms gives 50000 rows/s and 200 ms gives 100000, a ratio
  // of 0.50, which is ok. The verdict uses the unrounded ratio, so 0.496 prints as 0.50 and is
  // still over budget.
  const best = (ms: number[]) => Math.min(...ms)
  const rate = (ms: number) => Math.round((rows / ms) * 1000)
  const batch = rate(best(times.map((t) => t.batchMs)))
  const raw = rate(best(times.map((t) => t.rawMs)))
  const ratio = batch / raw
  return `${title}, ${where}: ${ours} ${batch} rows/s, raw prepared loop ${raw} rows/s on ${rows} rows; ratio ${ratio.toFixed(2)} (at least ${BUDGET.toFixed(2)}) ${ratio >= BUDGET ? 'ok' : 'over budget'}`
}

export async function dbImport(): Promise<string[]> {
  const rows = catalogueRows(ROWS)
  const node: Record<Kind, Times[]> = { import: [], download: [] }
  for (let i = 0; i < RUNS; i++) {
    node.import.push(await nodeImport(rows))
    node.download.push(await nodeDownload())
  }
  const figures = [figure('import', 'Node in memory', node.import), figure('download', 'Node in memory', node.download)]
  const where = 'Chromium on OPFS in a worker'
  // Only the browser part may fail softly: its error becomes a "not measured" line and the Node
  // figures are still returned. An error in the Node runs above rejects the whole call.
  try {
    const browser = await browserTimes()
    figures.push(figure('import', where, browser.import), figure('download', where, browser.download))
  } catch (e) {
    figures.push(
      `catalogue import and download, ${where}: not measured (${e instanceof Error ? e.message : String(e)})`,
    )
  }
  return figures
}
