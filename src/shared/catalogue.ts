// The offline catalogue: the check-item templates with their headings, items, problems and laws,
// downloaded on demand ("/phone/getInspectBaseData") into four tables and read by the screens that
// work without network. A download replaces rows by id and never deletes one.
import type { SqlStatement, SqlValue } from '../platform/sqlite/engine'
import type { DbFunctions } from './db'
import { isRecord, readObjEnvelope, textOf } from './envelopes'
import type { PageContext } from './page'
import type { TableName } from './schema'

export const CATALOGUE_PATH = '/phone/getInspectBaseData'
export const CATALOGUE_STORED = '数据更新成功！'
export const CATALOGUE_FAILED = '数据更新失败,请重试！'

interface CatalogueList {
  /** The list's name in the answer's `obj`. */
  list: string
  table: TableName
  /** Columns written, in order, each with the row field it is read from. */
  columns: ReadonlyArray<readonly [column: string, field: string]>
}

const same = (...names: string[]) => names.map((n) => [n, n] as const)

/** The four lists, in the order their statements are built. */
export const CATALOGUE_LISTS: readonly CatalogueList[] = [
  { list: 'sourcetype', table: 'T_JC_SOURCETYPE', columns: [...same('ID'), ['TYPNENAME', 'TYPENAME']] },
  {
    list: 'baseknowledge',
    table: 'T_JC_BASEKNOWLEDGE',
    columns: same(
      'ID',
      'SOURCETYPEID',
      'SOURCEDETAIL',
      'LAW_ITEM_NAME',
      'LAW_LEGAL_NAME',
      'LAW_CHAPTER',
      'LAW_SORT',
      'SOURCE_CHECK_Y',
      'SOURCE_CHECK_N',
    ),
  },
  {
    list: 'template',
    table: 'T_JC_INSPECT_ITEM_TEMPLATE',
    columns: same('ID', 'NAME', 'INSPECT_TYPE', 'OBJECT_TYPE', 'STATUS'),
  },
  {
    list: 'template_source_rel',
    table: 'T_JC_TEMPLATE_SOURCE_REL',
    columns: same('ID', 'TEMPLATE_ID', 'SOURCE_ID', 'PARENT_ID', 'SOURCE_ORDER', 'LAW_TYPE'),
  },
]

/** A number as plain decimal digits, never in exponent form. */
function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) return ''
  if (Number.isInteger(n)) return BigInt(n).toString()
  const text = String(n)
  return text.includes('e') ? n.toFixed(20).replace(/0+$/, '') : text
}

/**
 * A catalogue value as the text it is stored as: absent, null and "" as "", numbers in plain decimal
 * (0 as "0"), flags as "true"/"false", texts exactly as they came.
 */
export function catalogueValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return plainDecimal(value)
  if (typeof value === 'object') return JSON.stringify(value)
  return textOf(value)
}

/** One insert per row of each list present, in list order; a missing `obj` or list adds nothing. */
export function catalogueStatements(obj: unknown): SqlStatement[] {
  if (!isRecord(obj)) return []
  const statements: SqlStatement[] = []
  for (const { list, table, columns } of CATALOGUE_LISTS) {
    const rows = obj[list]
    if (!Array.isArray(rows)) continue
    // one text per list: the engine compiles it once for the whole run of rows
    const sql = `INSERT INTO ${table} (${columns.map(([c]) => c).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
    for (const row of rows) {
      if (!isRecord(row)) continue
      const values: SqlValue[] = columns.map(([, field]) => catalogueValue(row[field]))
      statements.push({ sql, values })
    }
  }
  return statements
}

/** Stores a download's `obj` in one transaction; true once committed. */
export async function storeCatalogue(
  db: Pick<DbFunctions, 'initDatabase' | 'initTable' | 'insertBatchData'>,
  obj: unknown,
): Promise<boolean> {
  await db.initDatabase()
  await db.initTable()
  return db.insertBatchData(catalogueStatements(obj))
}

/**
 * "更新离线检查数据": asks for the catalogue and stores it, the mask up until the commit or the
 * failure. Resolves when the flow has ended.
 */
export function downloadCatalogue(ctx: PageContext): Promise<void> {
  return new Promise((resolve) => {
    ctx.loadingPopup.show()
    const failed = () => {
      ctx.loadingPopup.close()
      ctx.ui.toast(CATALOGUE_FAILED)
      resolve()
    }
    ctx.getData(
      ctx.config.baseURL + CATALOGUE_PATH,
      {},
      (answer) => {
        const envelope = readObjEnvelope(answer)
        // a refusal, or an answer without its lists, leaves the stored catalogue as it was
        if (!envelope.success || !isRecord(envelope.obj)) return failed()
        void storeCatalogue(ctx.db, envelope.obj).then((stored) => {
          if (!stored) return failed()
          ctx.loadingPopup.close()
          ctx.ui.toast(CATALOGUE_STORED)
          resolve()
        })
      },
      'json',
      null,
      (failure) => {
        ctx.errorFunction(failure)
        resolve()
      },
    )
  })
}

/** A check item of a template, as the checklists read it online and offline. */
export interface TemplateItem {
  /** The item's entry in the template tree. */
  ID: string
  SOURCE_ID: string
  SOURCEDETAIL: string
  SOURCE_CHECK_Y: string
  SOURCE_CHECK_N: string
}

export interface TemplateHeading {
  ID: string
  SOURCE_ID: string
  SOURCEDETAIL: string
  contents: TemplateItem[]
}

/**
 * The daily template of an object type from the catalogue: headings of the templates with
 * INSPECT_TYPE 1 and STATUS 2, each with its items, siblings in the tree's order (an empty
 * SOURCE_ORDER after every number, then by id); an item whose knowledge row is missing still
 * counts, without text or labels. One query for the whole template. Null when the store could not
 * be read.
 */
export async function readOfflineTemplate(
  db: Pick<DbFunctions, 'readSqliteData'>,
  objectType: string,
): Promise<TemplateHeading[] | null> {
  const rows = await db.readSqliteData({
    sql:
      'SELECT H.ID AS HEADING_ID, H.SOURCE_ID AS HEADING_SOURCE, HK.SOURCEDETAIL AS HEADING_TEXT, ' +
      'R.ID AS ID, R.SOURCE_ID AS SOURCE_ID, K.SOURCEDETAIL AS SOURCEDETAIL, ' +
      'K.SOURCE_CHECK_Y AS SOURCE_CHECK_Y, K.SOURCE_CHECK_N AS SOURCE_CHECK_N ' +
      'FROM T_JC_TEMPLATE_SOURCE_REL H ' +
      'JOIN T_JC_INSPECT_ITEM_TEMPLATE T ON T.ID = H.TEMPLATE_ID ' +
      'JOIN T_JC_BASEKNOWLEDGE HK ON HK.ID = H.SOURCE_ID ' +
      'LEFT JOIN T_JC_TEMPLATE_SOURCE_REL R ON R.PARENT_ID = H.ID ' +
      'LEFT JOIN T_JC_BASEKNOWLEDGE K ON K.ID = R.SOURCE_ID ' +
      "WHERE T.INSPECT_TYPE = '1' AND T.OBJECT_TYPE = ? AND T.STATUS = '2' AND HK.SOURCETYPEID = '1' " +
      'ORDER BY H.SOURCE_ORDER, H.ID, R.SOURCE_ORDER, R.ID',
    values: [objectType],
  })
  if (!rows) return null
  const headings: TemplateHeading[] = []
  for (const r of rows) {
    let heading = headings.at(-1)
    if (heading?.ID !== (r.HEADING_ID ?? '')) {
      heading = {
        ID: r.HEADING_ID ?? '',
        SOURCE_ID: r.HEADING_SOURCE ?? '',
        SOURCEDETAIL: r.HEADING_TEXT ?? '',
        contents: [],
      }
      headings.push(heading)
    }
    if (r.ID === null || r.ID === undefined) continue // a heading without items
    heading.contents.push({
      ID: r.ID,
      SOURCE_ID: r.SOURCE_ID ?? '',
      SOURCEDETAIL: r.SOURCEDETAIL ?? '',
      SOURCE_CHECK_Y: r.SOURCE_CHECK_Y ?? '',
      SOURCE_CHECK_N: r.SOURCE_CHECK_N ?? '',
    })
  }
  return headings
}

/** A template as the server answers it (`obj` of "/phone/getInspectContent"); untrusted input. */
export function readTemplateList(obj: unknown): TemplateHeading[] {
  if (!Array.isArray(obj)) return []
  return obj.filter(isRecord).map((h) => ({
    ID: textOf(h.ID),
    SOURCE_ID: textOf(h.SOURCE_ID),
    SOURCEDETAIL: textOf(h.SOURCEDETAIL),
    contents: (Array.isArray(h.contents) ? h.contents : []).filter(isRecord).map((i) => ({
      ID: textOf(i.ID),
      SOURCE_ID: textOf(i.SOURCE_ID),
      SOURCEDETAIL: textOf(i.SOURCEDETAIL),
      SOURCE_CHECK_Y: textOf(i.SOURCE_CHECK_Y),
      SOURCE_CHECK_N: textOf(i.SOURCE_CHECK_N),
    })),
  }))
}
