// The laws picker's list: the law articles, 20 a page, searched as the inspector types, several
// ticked at once. Online from the server's law search; offline, tested at every page, from the law
// articles of the local catalogue, which the catalogue download and the problem records fill.
import { reactive } from 'vue'
import { containing, LIKE_ESCAPED, type DbFunctions } from '../../shared/store/db'
import { isRecord, textOf } from '../../shared/wire/envelopes'
import { KNOWLEDGE_TABLE, LAW_KIND, lawTitle, readLawEntry, type LawEntry } from './checks/lawList'
import type { PageContext } from '../../shared/screen/page'
import { pickerList, PICKER_PAGE_SIZE } from '../../shared/lists/listPicker'

export const LAW_SEARCH_PATH = 'phone/searchLawList'

/** A law article as the list shows it (`LawRecord`). */
export interface LawRecord {
  ID: string
  LAW_ITEM_NAME: string
  LAW_LEGAL_NAME: string
  SOURCEDETAIL: string
  LAW_CHAPTER: string
}

export function readLawRecord(record: unknown): LawRecord | null {
  if (!isRecord(record)) return null
  return {
    ID: textOf(record.ID),
    LAW_ITEM_NAME: textOf(record.LAW_ITEM_NAME),
    LAW_LEGAL_NAME: textOf(record.LAW_LEGAL_NAME),
    SOURCEDETAIL: textOf(record.SOURCEDETAIL),
    LAW_CHAPTER: textOf(record.LAW_CHAPTER),
  }
}

export const lawEntryOf = (row: LawRecord): LawEntry => ({
  lawId: row.ID,
  lawName: lawTitle(row.LAW_LEGAL_NAME, row.LAW_ITEM_NAME),
  lawLegalName: row.LAW_LEGAL_NAME,
  lawItemName: row.LAW_ITEM_NAME,
})

/** The law articles holding the text in any of four columns; every article for none. */
function selection(law: string): { where: string; values: string[] } {
  const kind = 'SOURCETYPEID = ?'
  if (law === '') return { where: kind, values: [LAW_KIND] }
  const like = containing(law)
  const columns = ['SOURCEDETAIL', 'LAW_ITEM_NAME', 'LAW_CHAPTER', 'LAW_LEGAL_NAME']
  return {
    where: `${kind} AND (${columns.map((c) => `${c} ${LIKE_ESCAPED}`).join(' OR ')})`,
    values: [LAW_KIND, like, like, like, like],
  }
}

/**
 * A page of the law articles in the local catalogue, shaped as the server answers it: the page's
 * rows by their sort value as text (none first), then the count of the whole selection. A query that
 * fails gives no rows and the total 0.
 */
export async function offlineLawPage(
  db: Pick<DbFunctions, 'readSqliteData'>,
  law: string,
  page: number,
): Promise<{ body: unknown[]; msg: number }> {
  const { where, values } = selection(law)
  const rows = await db.readSqliteData({
    sql:
      `SELECT ID, LAW_ITEM_NAME, SOURCEDETAIL, LAW_LEGAL_NAME, LAW_CHAPTER FROM ${KNOWLEDGE_TABLE} ` +
      `WHERE ${where} ORDER BY CAST(LAW_SORT AS TEXT) LIMIT ? OFFSET ?`,
    values: [...values, PICKER_PAGE_SIZE, (Math.max(1, page) - 1) * PICKER_PAGE_SIZE],
  })
  if (!rows) return { body: [], msg: 0 }
  const count = await db.readSqliteData({
    sql: `SELECT COUNT(*) AS TOTAL FROM ${KNOWLEDGE_TABLE} WHERE ${where}`,
    values,
  })
  if (!count) return { body: [], msg: 0 }
  return { body: rows, msg: Number(count[0]?.TOTAL ?? 0) }
}

export function lawsDetailPage(ctx: PageContext) {
  const picker = pickerList<LawRecord, LawEntry>(ctx, {
    path: LAW_SEARCH_PATH,
    searchField: 'law',
    row: readLawRecord,
    key: (row) => row.ID,
    entry: lawEntryOf,
    readEntry: readLawEntry,
    // the network is tested at each page: a page after the network dropped comes from the phone
    local: (page, fields) => (ctx.isOffline() ? offlineLawPage(ctx.db, textOf(fields.law), page) : null),
  })
  const state = reactive({ expanded: [] as string[] })

  return {
    ...picker,
    state,
    /** A tap on a law's cell shows its text, or hides it again. */
    expand(row: LawRecord): void {
      const at = state.expanded.indexOf(row.ID)
      if (at < 0) state.expanded.push(row.ID)
      else state.expanded.splice(at, 1)
    },
    isExpanded: (row: LawRecord) => state.expanded.includes(row.ID),
  }
}

export type LawsDetailPage = ReturnType<typeof lawsDetailPage>
