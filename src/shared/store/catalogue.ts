// The offline catalogue: the check-item templates with their headings, items, problems and laws,
// downloaded on demand ("/phone/getInspectBaseData") into four tables and read by the screens that
// work without network. A download replaces rows by id and never deletes one.
import { storedText } from '../../platform/sqlite/values'
import type { ImportOutcome, ImportPlan } from '../../platform/sqlite/engine'
import type { DbFunctions } from './db'
import { isRecord, textOf } from '../wire/envelopes'
import { SESSION_EXPIRED } from '../wire/request'
import type { TableName } from './schema'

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

/** A catalogue value as the text it is stored as (see storedText). */
export const catalogueValue = storedText

/** How a download's answer is written: the four lists of its `obj`, in their order, values as text. */
export const CATALOGUE_IMPORT: ImportPlan = {
  holder: 'obj',
  expiredMsg: SESSION_EXPIRED,
  lists: CATALOGUE_LISTS.map(({ list, table, columns }) => ({
    name: list,
    // one text per list: the engine compiles it once for the whole run of rows
    sql: `INSERT INTO ${table} (${columns.map(([c]) => c).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    fields: columns.map(([, field]) => field),
  })),
}

/**
 * Writes a download's answer from its bytes (handed over to the store) into the four tables in one
 * transaction, the store opened and its missing tables made first. What the answer was, or null
 * when the writing failed and was rolled back.
 */
export async function importCatalogue(
  db: Pick<DbFunctions, 'initDatabase' | 'initTable' | 'importAnswer'>,
  bytes: ArrayBuffer,
): Promise<ImportOutcome | null> {
  await db.initDatabase()
  await db.initTable()
  return db.importAnswer(bytes, CATALOGUE_IMPORT)
}

/** Stores the lists of `obj` as a download of it would (nothing for an obj that is no object); true once committed. */
export async function storeCatalogue(
  db: Pick<DbFunctions, 'initDatabase' | 'initTable' | 'importAnswer'>,
  obj: unknown,
): Promise<boolean> {
  const answer = JSON.stringify({ success: true, msg: '', obj: isRecord(obj) ? obj : {} })
  return (await importCatalogue(db, new TextEncoder().encode(answer).buffer))?.kind === 'stored'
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
