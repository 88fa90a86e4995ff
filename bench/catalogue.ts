// Catalogue-shaped rows for the store benchmarks: what the knowledge download stores, with ids as
// 19-digit text and texts of the lengths the real catalogue has, and a whole download of the four
// lists built from them. The same seed gives the same rows. And the engine's own way with them, the
// floor the db functions are measured against.
import type { Database } from '@sqlite.org/sqlite-wasm'
import { CATALOGUE_LISTS, catalogueValue } from '../src/shared/store/catalogue'
import { createText, tableDef } from '../src/shared/store/schema'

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

/**
 * A whole download's `obj`, about `total` rows over the four lists the way the server sends them:
 * ids as text, orders and sort keys as numbers, empty labels as null. Templates of about 40 items
 * with their problems and laws; the same call gives the same answer.
 */
export function catalogueAnswer(total = 20_000): Record<string, Array<Record<string, unknown>>> {
  const rows = catalogueRows(total)
  let n = 0
  const id = (prefix: string) => `${prefix}${String(++n).padStart(15, '0')}`
  const sourcetype = ['检查大项', '检查项', '存在问题', '法律法规'].map((name, i) => ({
    ID: String(i + 1),
    TYPENAME: name,
  }))
  const baseknowledge: Array<Record<string, unknown>> = []
  const template: Array<Record<string, unknown>> = []
  const rels: Array<Record<string, unknown>> = []
  let r = 0
  const text = () => rows[r++ % rows.length]!
  const know = (kind: string) => {
    const [, , detail, item, legal, chapter, y, n2, sort] = text()
    const k = id('1330')
    baseknowledge.push({
      ID: k,
      SOURCETYPEID: kind,
      SOURCEDETAIL: detail,
      LAW_ITEM_NAME: kind === '4' ? item : null,
      LAW_LEGAL_NAME: kind === '4' ? legal : null,
      LAW_CHAPTER: kind === '4' ? chapter : null,
      LAW_SORT: kind === '4' ? Number(sort) : null,
      SOURCE_CHECK_Y: kind === '2' ? y : null,
      SOURCE_CHECK_N: kind === '2' ? n2 : null,
    })
    return k
  }
  const rel = (t: string, source: string, parent: string | null, order: number, lawType: string | null = null) => {
    const k = id('1340')
    rels.push({ ID: k, TEMPLATE_ID: t, SOURCE_ID: source, PARENT_ID: parent, SOURCE_ORDER: order, LAW_TYPE: lawType })
    return k
  }
  const laws = Array.from({ length: 200 }, () => know('4'))
  while (baseknowledge.length + rels.length + template.length + sourcetype.length < total) {
    const t = id('1360')
    template.push({ ID: t, NAME: `检查表${template.length + 1}`, INSPECT_TYPE: '1', OBJECT_TYPE: 'sy', STATUS: 2 })
    for (let h = 0; h < 4; h++) {
      const heading = rel(t, know('1'), null, h)
      for (let i = 0; i < 10; i++) {
        const entry = rel(t, know('2'), heading, i)
        rel(t, know('3'), entry, 1)
        rel(t, laws[(h * 10 + i) % laws.length]!, entry, 2, '1')
      }
    }
  }
  return { sourcetype, baseknowledge, template, template_source_rel: rels }
}

/** The answer of a whole download as the server sends it: the envelope's bytes. */
export function catalogueBytes(total = 20_000): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ success: true, msg: '', obj: catalogueAnswer(total) }))
}

/** A table of the download as the raw loop stores it: its statements and its rows as text. */
export interface RawTable {
  create: string
  insert: string
  rows: string[][]
}

/** The same rows as the app stores them, each converted the way the download converts it. */
export function catalogueTables(answer: Record<string, Array<Record<string, unknown>>>): RawTable[] {
  return CATALOGUE_LISTS.map(({ list, table, columns }) => ({
    create: createText(tableDef(table)),
    insert: `INSERT INTO ${table} (${columns.map(([c]) => c).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    rows: (answer[list] ?? []).map((row) => columns.map(([, field]) => catalogueValue(row[field]))),
  }))
}

export const catalogueRowCount = (tables: readonly RawTable[]) => tables.reduce((n, t) => n + t.rows.length, 0)

/** The engine's own way over four tables: one prepared statement per table, one transaction. */
export function rawCatalogueImport(store: Database, tables: readonly RawTable[], pageSize?: number): number {
  if (pageSize !== undefined) store.exec(`PRAGMA page_size = ${pageSize}`)
  for (const t of tables) store.exec(t.create)
  const start = performance.now()
  store.exec('BEGIN')
  for (const t of tables) {
    const stmt = store.prepare(t.insert)
    for (const row of t.rows) stmt.bind(row).stepReset()
    stmt.finalize()
  }
  store.exec('COMMIT')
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
