// A catalogue download of 20 000 rows stored by insertBatchData, against the engine's own loop over
// one prepared statement in one transaction on the same rows: in Node in memory, and in Chromium on
// OPFS in a dedicated worker. Best of three runs each; the budget is half the raw rate.
import { chromium } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startSim } from '../sim/server'
import { loadConfig } from '../src/config'
import { createMemoryEngine, loadSqlite } from '../src/platform/sqlite/memory'
import { createDbFunctions } from '../src/shared/db'
import { chromiumPath } from '../test/e2e/chromium'
import { catalogueRows, CATALOGUE_CREATE, CATALOGUE_INSERT, rawImport } from './catalogue'

const ROWS = 20_000
const RUNS = 3
const BUDGET = 0.5

interface Times {
  batchMs: number
  rawMs: number
}

async function nodeTimes(rows: string[][]): Promise<Times> {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine)
  await db.execSQL({ sql: CATALOGUE_CREATE })
  const statements = rows.map((values) => ({ sql: CATALOGUE_INSERT, values }))
  const start = performance.now()
  if (!(await db.insertBatchData(statements))) throw new Error('the import failed')
  const batchMs = performance.now() - start
  await engine.close()

  const store = new (await loadSqlite()).oo1.DB(':memory:')
  try {
    return { batchMs, rawMs: rawImport(store, rows) }
  } finally {
    store.close()
  }
}

async function browserTimes(): Promise<Times[]> {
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
    await page.waitForFunction(() => 'importTimes' in window)
    const times: Times[] = []
    for (let i = 0; i < RUNS; i++) {
      times.push(
        await page.evaluate(
          (n) => (window as unknown as { importTimes(n: number): Promise<Times> }).importTimes(n),
          ROWS,
        ),
      )
    }
    return times
  } finally {
    await browser.close()
    await sim.close()
    await rm(out, { recursive: true, force: true })
  }
}

function figure(where: string, times: Times[]): string {
  const best = (ms: number[]) => Math.min(...ms)
  const rate = (ms: number) => Math.round((ROWS / ms) * 1000)
  const batch = rate(best(times.map((t) => t.batchMs)))
  const raw = rate(best(times.map((t) => t.rawMs)))
  const ratio = batch / raw
  return `catalogue import, ${where}: insertBatchData ${batch} rows/s, raw prepared loop ${raw} rows/s; ratio ${ratio.toFixed(2)} (at least ${BUDGET.toFixed(2)}) ${ratio >= BUDGET ? 'ok' : 'over budget'}`
}

export async function dbImport(): Promise<string[]> {
  const rows = catalogueRows(ROWS)
  const node: Times[] = []
  for (let i = 0; i < RUNS; i++) node.push(await nodeTimes(rows))
  const figures = [figure('Node in memory', node)]
  try {
    figures.push(figure('Chromium on OPFS in a worker', await browserTimes()))
  } catch (e) {
    figures.push(
      `catalogue import, Chromium on OPFS in a worker: not measured (${e instanceof Error ? e.message : String(e)})`,
    )
  }
  return figures
}
