// The local store: a catalogue of 20 000 rows stored by insertBatchData, and the offline search over
// them, against the engine's own loops on the same rows; in Chromium on OPFS in a dedicated worker,
// in new stores of 64 KB pages (the app's) and of 8 KB pages, and in Node in memory. And a whole
// catalogue download (four tables, about 20 000 rows) from the bytes of its answer to the commit of
// its stored rows, from the answer's bytes as they arrive to the commit, against the raw loop over
// rows converted beforehand, on OPFS and in Node. Best of five runs each.
import { chromium } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startSim } from '../sim/server'
import { loadConfig } from '../src/config'
import { createMemoryEngine, loadSqlite } from '../src/platform/sqlite/memory'
import { storeAnswerBytes } from './catalogue-store'
import { createDbFunctions } from '../src/shared/store/db'
import { STORE_PAGE_SIZE } from '../src/shared/store/schema'
import { LONG_REPLY_MS, SHORT_REPLY_MS } from '../src/platform/sqlite/protocol'
import { chromiumPath } from '../test/e2e/chromium'
import {
  catalogueAnswer,
  catalogueBytes,
  catalogueRowCount,
  catalogueRows,
  catalogueTables,
  CATALOGUE_CREATE,
  CATALOGUE_INSERT,
  rawCatalogueImport,
  rawImport,
} from './catalogue'
import { figure, type Progress } from './figures'
import type { StoreTimes } from './store-page/main'

/**
 * Times the local store against the raw engine on the same generated rows, in Node memory and in a
 * Chromium page, and turns the times into report lines. The browser part builds the page, serves
 * it, repeats its probes and collects plain times, which are then reduced to figures. Speed
 * comparisons take the fastest run, while the reply deadlines are held against the slowest. The
 * Node figures are made first, but the browser's stand before them in the result.
 */
const ROWS = 20_000
/**
 * Every probe is repeated this many times, in Node and in the browser alike.
 */
const RUNS = 5
/** The db functions against the raw engine, on the same rows and store. */
const BUDGET = 0.9
const SMALL_PAGES = 8192
/** The download from its answer's bytes against the raw loop. */
const DOWNLOAD_BUDGET = 0.8
/**
 * Counted from the generated answer itself, since its four tables together need not hold exactly
 * ROWS rows. Both sides of the download comparison are divided into this same count.
 */
const DOWNLOAD_ROWS = catalogueRowCount(catalogueTables(catalogueAnswer(ROWS)))
/** The store's reply deadlines against the slowest real request of their kind: at least this many times it. */
const DEADLINE_MARGIN = 5
/** The default answers a checklist's first opening writes in one batch. */
const CHECKLIST_ITEMS = 300

interface DownloadTimes {
  oursMs: number
  rawMs: number
}

/**
 * Each side is represented by its fastest run, converted from milliseconds to rows per second.
 * With 20 000 rows, 500 ms for ours and 400 ms for the raw loop would give 40 000 and 50 000
 * rows/s, a ratio of 0.8, which just reaches the budget.
 */
function downloadFigure(where: string, runs: DownloadTimes[]): string {
  const ours = Math.round((DOWNLOAD_ROWS / Math.min(...runs.map((r) => r.oursMs))) * 1000)
  const raw = Math.round((DOWNLOAD_ROWS / Math.min(...runs.map((r) => r.rawMs))) * 1000)
  return figure(
    `catalogue download (four tables, ${DOWNLOAD_ROWS} rows, answer's bytes to commit), ${where}: the download ${ours} rows/s, raw engine ${raw} rows/s`,
    ours / raw,
    { atLeast: DOWNLOAD_BUDGET },
  )
}

async function nodeDownloadFigure(): Promise<string> {
  const runs: DownloadTimes[] = []
  for (let i = 0; i < RUNS; i++) {
    // A new in-memory engine for each run, so that no run stores into tables already filled by the
    // one before.
    const engine = createMemoryEngine()
    const db = createDbFunctions(engine)
    await db.initTable()
    // The answer's bytes are made before the clock starts, so generating them does not count as
    // download time.
    const bytes = catalogueBytes(ROWS)
    const start = performance.now()
    if (!(await storeAnswerBytes(db, bytes))) throw new Error('the download failed')
    const oursMs = performance.now() - start
    await engine.close()
    const store = new (await loadSqlite()).oo1.DB(':memory:')
    try {
      // The tables are converted while the arguments are evaluated, before the raw import is
      // entered, so its time cannot include that work.
      runs.push({ oursMs, rawMs: rawCatalogueImport(store, catalogueTables(catalogueAnswer(ROWS))) })
    } finally {
      store.close()
    }
  }
  return downloadFigure('Node in memory', runs)
}

/**
 * The fastest run is the one least disturbed by other work on the machine, so it is the steadiest
 * basis for comparing two sides.
 */
const best = (runs: StoreTimes[], key: keyof StoreTimes) => Math.min(...runs.map((r) => r[key]))
/**
 * Holds only for imports of ROWS rows: 400 ms gives 20 000 / 400 × 1000 = 50 000 rows/s.
 */
const rate = (ms: number) => Math.round((ROWS / ms) * 1000)
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)

async function nodeFigure(): Promise<string> {
  const rows = catalogueRows(ROWS)
  const batch: number[] = []
  const raw: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const engine = createMemoryEngine()
    const db = createDbFunctions(engine)
    await db.execSQL({ sql: CATALOGUE_CREATE })
    // The statement objects are built outside the timed span, which covers only the batch insert
    // through the db functions.
    const statements = rows.map((values) => ({ sql: CATALOGUE_INSERT, values }))
    const start = performance.now()
    if (!(await db.insertBatchData(statements))) throw new Error('the import failed')
    batch.push(performance.now() - start)
    await engine.close()
    const store = new (await loadSqlite()).oo1.DB(':memory:')
    try {
      raw.push(rawImport(store, rows))
    } finally {
      store.close()
    }
  }
  const ours = rate(Math.min(...batch))
  const engine = rate(Math.min(...raw))
  return figure(
    `catalogue import, Node in memory: db functions ${ours} rows/s, raw engine ${engine} rows/s`,
    ours / engine,
    { atLeast: BUDGET },
  )
}

interface ChecklistWrites {
  defaultsMs: number
  tapMs: number
}

/**
 * The import and search times are keyed by page size in bytes, one entry per run. Downloads and
 * checklist writes are taken only at the app's page size, so they need no key.
 */
interface BrowserRuns {
  ours: Record<number, StoreTimes[]>
  raw: Record<number, StoreTimes[]>
  download: DownloadTimes[]
  checklist: ChecklistWrites[]
}

/**
 * One page serves all runs, because its workers keep their pools of files locked while they live.
 * Each probe empties its store before it returns, which lets the next probe or run start from an
 * empty one.
 */
async function browserRuns(progress: Progress): Promise<BrowserRuns> {
  const out = await mkdtemp(join(tmpdir(), 'kavelin-bench-store-'))
  // The page is built with these options alone, without the project's Vite configuration. Workers
  // are emitted as ES modules because the page starts them with the module type.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./store-page', import.meta.url)),
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  })
  const sim = await startSim({ distDir: out, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const runs: BrowserRuns = { ours: {}, raw: {}, download: [], checklist: [] }
  try {
    const page = await browser.newPage()
    await page.goto(sim.url)
    // The page assigns all its probes to the window in one step at the end of its script, so the
    // presence of this one means the others are there too.
    await page.waitForFunction(() => 'ourTimes' in window)
    type Times = (count: number, pageSize: number) => Promise<StoreTimes>
    for (let i = 0; i < RUNS; i++) {
      // Both page sizes and both sides take turns within every run, so a slow spell of the machine
      // is less likely to fall on one side only.
      for (const pageSize of [STORE_PAGE_SIZE, SMALL_PAGES]) {
        for (const who of ['ours', 'raw'] as const) {
          progress(
            `store on OPFS: run ${i + 1} of ${RUNS}, ${pageSize / 1024} KB pages, ${who === 'ours' ? 'db functions' : 'raw engine'}`,
          )
          // The callback runs inside the page and cannot see this module's variables, so the
          // probe's name, row count and page size are passed as an argument.
          const times = await page.evaluate(
            ([fn, n, size]) => (window as unknown as Record<string, Times>)[fn]!(n, size),
            [who === 'ours' ? 'ourTimes' : 'rawTimes', ROWS, pageSize] as const,
          )
          ;(runs[who][pageSize] ??= []).push(times)
        }
      }
      progress(`store on OPFS: run ${i + 1} of ${RUNS}, a whole catalogue download`)
      runs.download.push(
        await page.evaluate(
          ([n, size]) =>
            (window as unknown as Record<string, (n: number, size: number) => Promise<DownloadTimes>>).downloadTimes!(
              n,
              size,
            ),
          [ROWS, STORE_PAGE_SIZE] as const,
        ),
      )
      progress(`store on OPFS: run ${i + 1} of ${RUNS}, a checklist's ${CHECKLIST_ITEMS} default answers and a tap`)
      runs.checklist.push(
        await page.evaluate(
          ([n, size]) =>
            (window as unknown as Record<string, (n: number, size: number) => Promise<ChecklistWrites>>)
              .checklistWriteTimes!(n, size),
          [CHECKLIST_ITEMS, STORE_PAGE_SIZE] as const,
        ),
      )
    }
    return runs
  } finally {
    // The browser goes first, then the server it loads from, and last the directory being served.
    // This also happens when a probe fails.
    await browser.close()
    await sim.close()
    await rm(out, { recursive: true, force: true })
  }
}

/**
 * Ratios are raw time over our time, which equals our speed over raw speed without the rounding of
 * the printed rates. For example, 450 ms raw against 500 ms ours gives 0.9, just the budget.
 */
function browserFigures(runs: BrowserRuns): string[] {
  const ours = runs.ours[STORE_PAGE_SIZE]!
  const raw = runs.raw[STORE_PAGE_SIZE]!
  const small = runs.ours[SMALL_PAGES]!
  // Page size and file size are what the store itself reported after the import, taken from the
  // first run.
  const sizes = (r: StoreTimes[]) => `${r[0]!.pageSize / 1024} KB pages, ${mb(r[0]!.bytes)} MB`
  const importOurs = best(ours, 'importMs')
  const importRaw = best(raw, 'importMs')
  const coldOurs = best(ours, 'coldScanMs')
  const coldRaw = best(raw, 'coldScanMs')
  const where = `${ROWS} rows on OPFS (${sizes(ours)})`
  return [
    figure(
      `catalogue import, ${where}: db functions ${rate(importOurs)} rows/s, raw engine ${rate(importRaw)} rows/s`,
      importRaw / importOurs,
      { atLeast: BUDGET },
    ),
    figure(
      `catalogue search (LIKE, ${ours[0]!.rows} rows found) on a fresh connection, ${where}: db functions ${Math.round(coldOurs)} ms, raw engine ${Math.round(coldRaw)} ms; again from the page cache ${Math.round(best(ours, 'warmScanMs'))} ms`,
      coldRaw / coldOurs,
      { atLeast: BUDGET },
    ),
    `page size: 64 KB pages against 8 KB (${sizes(small)}), db functions: import ${(best(small, 'importMs') / importOurs).toFixed(1)}× as fast, search on a fresh connection ${(best(small, 'coldScanMs') / coldOurs).toFixed(1)}× as fast`,
    downloadFigure(`on OPFS (${ours[0]!.pageSize / 1024} KB pages)`, runs.download),
    ...deadlineFigures(runs),
  ]
}

/** The store's reply deadlines against the slowest run of each real request they must let through. */
function deadlineFigures(runs: BrowserRuns): string[] {
  // Here the worst run counts, unlike in the speed figures, because a deadline must let even the
  // slowest request finish.
  const slowest = (values: number[]) => Math.max(...values)
  const ms = (value: number) => `${Math.round(value)} ms`
  // Requests judged by the long deadline, each with its slowest time at the app's page size.
  const batches = {
    [`catalogue import of ${ROWS} rows`]: slowest(runs.ours[STORE_PAGE_SIZE]!.map((r) => r.importMs)),
    [`whole catalogue download (${DOWNLOAD_ROWS} rows)`]: slowest(runs.download.map((r) => r.oursMs)),
    [`${CHECKLIST_ITEMS}-item default batch`]: slowest(runs.checklist.map((r) => r.defaultsMs)),
  }
  // Single statements, judged by the short deadline. The search counts with its fresh-connection
  // time, when every page has to come from the file.
  const statements = {
    'catalogue search on a fresh connection': slowest(runs.ours[STORE_PAGE_SIZE]!.map((r) => r.coldScanMs)),
    "a tap's answer": slowest(runs.checklist.map((r) => r.tapMs)),
  }
  // Only the slowest of the listed requests decides the ratio. If it took 2 000 ms, a deadline of
  // 10 000 ms would give 5, exactly the margin asked for.
  const line = (what: string, deadline: number, measured: Record<string, number>) =>
    figure(
      `store reply deadline for ${what}: ${ms(deadline)} against the slowest of ${RUNS} runs on OPFS (${Object.entries(
        measured,
      )
        .map(([name, value]) => `${name} ${ms(value)}`)
        .join(', ')})`,
      deadline / slowest(Object.values(measured)),
      { atLeast: DEADLINE_MARGIN },
    )
  return [
    line('batches and imports', LONG_REPLY_MS, batches),
    line("one statement or a tap's write", SHORT_REPLY_MS, statements),
  ]
}

export async function storeFigures(progress: Progress): Promise<string[]> {
  progress('store in Node, in memory')
  const figures = [await nodeFigure(), await nodeDownloadFigure()]
  // A failure in the browser part, such as a build or launch error, becomes a single line in the
  // report, and the Node figures survive. Those are made outside this block, so a failure there
  // rejects the whole call.
  try {
    figures.unshift(...browserFigures(await browserRuns(progress)))
  } catch (e) {
    figures.unshift(`store on OPFS: not measured (${e instanceof Error ? e.message : String(e)})`)
  }
  return figures
}
