// Catalogue-shaped rows for the store benchmarks: what the knowledge download stores, with ids as
// 19-digit text and texts of the lengths the real catalogue has. The same seed gives the same rows.
// And the engine's own way with them, the floor the db functions are measured against.
import type { Database } from '@sqlite.org/sqlite-wasm'
import { createText, tableDef } from '../src/shared/schema'

export const CATALOGUE_TABLE = 'T_JC_BASEKNOWLEDGE'
export const CATALOGUE_CREATE = createText(tableDef(CATALOGUE_TABLE))
export const CATALOGUE_INSERT = `INSERT INTO ${CATALOGUE_TABLE} (ID, SOURCETYPEID, SOURCEDETAIL, LAW_ITEM_NAME, LAW_LEGAL_NAME, LAW_CHAPTER, SOURCE_CHECK_Y, SOURCE_CHECK_N, LAW_SORT) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
/** The offline law list's kind of search: every row read, a few found. */
export const CATALOGUE_SCAN = `SELECT ID, SOURCEDETAIL, LAW_LEGAL_NAME, LAW_CHAPTER FROM ${CATALOGUE_TABLE} WHERE LAW_CHAPTER LIKE ?`
export const SCAN_PATTERN = '%第2章%'

const WORDS =
  '特种设备使用单位应当建立岗位责任隐患治理应急救援等安全管理制度制定操作规程保证运行安全压力容器锅炉电梯起重机械定期检验合格标志'

export function catalogueRows(count: number): string[][] {
  let seed = 20240501
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648)
  const text = (min: number, max: number) => {
    const length = min + (next() % (max - min + 1))
    const start = next() % WORDS.length
    return (WORDS.slice(start) + WORDS.repeat(Math.ceil(length / WORDS.length) + 1)).slice(0, length)
  }
  const rows: string[][] = []
  for (let i = 0; i < count; i++) {
    rows.push([
      (1290436712889327617n + BigInt(i)).toString(),
      (1290436712889300000n + BigInt(next() % 40)).toString(),
      text(120, 600),
      text(10, 60),
      text(8, 30),
      `第${1 + (next() % 12)}章 ${text(4, 12)}`,
      text(4, 40),
      text(4, 40),
      String(1 + (next() % 999)),
    ])
  }
  return rows
}

/**
 * The engine's own import: one prepared statement, bound and stepped per row, in one transaction,
 * into a table made in a store of `pageSize` (the table is made first when it is not there).
 */
export function rawImport(store: Database, rows: readonly string[][], pageSize?: number): number {
  if (pageSize !== undefined) store.exec(`PRAGMA page_size = ${pageSize}`)
  store.exec(CATALOGUE_CREATE)
  const start = performance.now()
  const stmt = store.prepare(CATALOGUE_INSERT)
  store.exec('BEGIN')
  for (const row of rows) stmt.bind(row).stepReset()
  store.exec('COMMIT')
  stmt.finalize()
  return performance.now() - start
}

/** The engine's own scan: the rows as records of texts, as the db functions answer them. */
export function rawScan(store: Database): { ms: number; rows: number } {
  const start = performance.now()
  const stmt = store.prepare(CATALOGUE_SCAN)
  const rows: Record<string, string | null>[] = []
  try {
    stmt.bind([SCAN_PATTERN])
    const names = stmt.getColumnNames()
    while (stmt.step()) {
      const row: Record<string, string | null> = {}
      for (let i = 0; i < names.length; i++) row[names[i]!] = stmt.getString(i)
      rows.push(row)
    }
  } finally {
    stmt.finalize()
  }
  return { ms: performance.now() - start, rows: rows.length }
}
