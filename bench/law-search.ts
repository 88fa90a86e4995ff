// The laws picker's offline page (offlineLawPage: the page query and the count through the app's
// db functions) against the engine's own prepared statements on the same rows: 5 000 law articles
// among 20 000 knowledge rows, a set of searches of two pages each. In Node in memory; best of
// three runs; the budget is half the raw rate.
import type { Database } from '@sqlite.org/sqlite-wasm'
import { createMemoryEngine, loadSqlite } from '../src/platform/sqlite/memory'
import { offlineLawPage } from '../src/pages/daily/lawsDetail'
import { createDbFunctions } from '../src/shared/store/db'
import { catalogueRows, CATALOGUE_CREATE, CATALOGUE_INSERT } from './catalogue'

const ROWS = 20_000
const LAWS = 5_000
const RUNS = 3
const BUDGET = 0.5
const SEARCHES = ['', '安全', '第3章', '压力容器', '定期检验合格', 'zz']
const PAGES = [1, 2]

/** Knowledge rows: the first 5 000 law articles, the rest headings, items and problems. */
function knowledgeRows(): string[][] {
  // Works on a copy of each catalogue row and overwrites its second value. Past the laws the value
  // cycles through 1 to 3: row 5 000 gets '3' (5 000 % 3 is 2), row 5 001 gets '1', so no other
  // row carries the '4' that the searches select on.
  return catalogueRows(ROWS).map((row, i) => {
    const out = [...row]
    out[1] = i < LAWS ? '4' : String(1 + (i % 3))
    return out
  })
}

/**
 * The placeholders run in the order rawSearch binds them: the type, four patterns when filtered,
 * then limit and offset. The cast makes the order textual, so '10' comes before '2'.
 */
const PAGE_SQL = (filtered: boolean) =>
  'SELECT ID, LAW_ITEM_NAME, SOURCEDETAIL, LAW_LEGAL_NAME, LAW_CHAPTER FROM T_JC_BASEKNOWLEDGE WHERE SOURCETYPEID = ?' +
  (filtered
    ? ' AND (SOURCEDETAIL LIKE ? OR LAW_ITEM_NAME LIKE ? OR LAW_CHAPTER LIKE ? OR LAW_LEGAL_NAME LIKE ?)'
    : '') +
  ' ORDER BY CAST(LAW_SORT AS TEXT) LIMIT ? OFFSET ?'
/**
 * Must keep the same condition as PAGE_SQL, so that the total counts every match and not just the
 * page's rows.
 */
const COUNT_SQL = (filtered: boolean) =>
  'SELECT COUNT(*) AS TOTAL FROM T_JC_BASEKNOWLEDGE WHERE SOURCETYPEID = ?' +
  (filtered ? ' AND (SOURCEDETAIL LIKE ? OR LAW_ITEM_NAME LIKE ? OR LAW_CHAPTER LIKE ? OR LAW_LEGAL_NAME LIKE ?)' : '')

/** The engine's own way: each query prepared, bound and stepped into row objects. */
function rawSearch(store: Database, law: string, page: number): { rows: number; total: number } {
  const filtered = law !== ''
  const like = `%${law}%`
  // One value for each placeholder of the condition: five when filtered, one when not.
  const where = filtered ? ['4', like, like, like, like] : ['4']
  const rows: Record<string, unknown>[] = []
  const stmt = store.prepare(PAGE_SQL(filtered))
  // Pages count from 1 and hold 20 rows: page 2 skips the first 20.
  stmt.bind([...where, 20, (page - 1) * 20])
  while (stmt.step()) rows.push(stmt.get({}))
  stmt.finalize()
  const count = store.prepare(COUNT_SQL(filtered))
  count.bind(where)
  count.step()
  const total = Number(count.get(0))
  count.finalize()
  return { rows: rows.length, total }
}

/**
 * Creating the engine and storing the rows stay outside the clock; only the searches are timed.
 * Each answer is kept as rows/total, the form raw also writes, so the two texts can be compared.
 */
async function ours(rows: string[][]): Promise<{ ms: number; answers: string }> {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine)
  await db.execSQL({ sql: CATALOGUE_CREATE })
  if (!(await db.insertBatchData(rows.map((values) => ({ sql: CATALOGUE_INSERT, values })))))
    throw new Error('could not store the rows')
  const answers: string[] = []
  const start = performance.now()
  for (const law of SEARCHES)
    for (const page of PAGES) {
      const answer = await offlineLawPage(db, law, page)
      answers.push(`${answer.body.length}/${answer.msg}`)
    }
  const ms = performance.now() - start
  await engine.close()
  return { ms, answers: answers.join(' ') }
}

async function raw(rows: string[][]): Promise<{ ms: number; answers: string }> {
  const store = new (await loadSqlite()).oo1.DB(':memory:')
  try {
    store.exec(CATALOGUE_CREATE)
    const insert = store.prepare(CATALOGUE_INSERT)
    // One transaction around all the inserts; without it each row would be committed by itself.
    store.exec('BEGIN')
    // The reset after each step lets the one prepared statement be bound again for the next row.
    for (const row of rows) insert.bind(row).stepReset()
    store.exec('COMMIT')
    insert.finalize()
    const answers: string[] = []
    const start = performance.now()
    for (const law of SEARCHES)
      for (const page of PAGES) {
        const answer = rawSearch(store, law, page)
        answers.push(`${answer.rows}/${answer.total}`)
      }
    return { ms: performance.now() - start, answers: answers.join(' ') }
  } finally {
    store.close()
  }
}

export async function lawSearch(): Promise<string> {
  const rows = knowledgeRows()
  const mine: number[] = []
  const theirs: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const a = await ours(rows)
    const b = await raw(rows)
    // Rates compare only if both sides did the same work, so differing row counts or totals end
    // the bench instead of giving a figure.
    if (a.answers !== b.answers) throw new Error(`the answers differ: ${a.answers} against ${b.answers}`)
    mine.push(a.ms)
    theirs.push(b.ms)
  }
  const queries = SEARCHES.length * PAGES.length
  const rate = (ms: number) => Math.round((queries / ms) * 1000)
  // The shortest time of each side is its best run. With 12 pages a run, 60 ms would give 200
  // pages/s.
  const [ourRate, rawRate] = [rate(Math.min(...mine)), rate(Math.min(...theirs))]
  const ratio = ourRate / rawRate
  return (
    `offline law search, ${LAWS} laws in ${ROWS} rows, Node in memory: offlineLawPage ${ourRate} pages/s, ` +
    `raw prepared statements ${rawRate} pages/s over ${queries} pages; ratio ${ratio.toFixed(2)} ` +
    `(at least ${BUDGET.toFixed(2)}) ${ratio >= BUDGET ? 'ok' : 'over budget'}`
  )
}
