// The laws of a recorded problem, as the problem record and the hand-typed item both list them:
// the law entries shown (each its title and a delete mark), the selection the laws picker works on
// (`lawResult`, which starts empty: laws listed from a template or a stored row are not in it), and
// the knowledge rows the screen adds to the local catalogue, queued until its save.
//
// The catalogue rows are written in the form that never blanks a downloaded row: INSERT OR IGNORE
// of the id, then an UPDATE of the named columns, each only from a non-empty value, so a law keeps
// its text, chapter, sort key and labels.
import { reactive } from 'vue'
import type { SqlStatement } from '../../../platform/sqlite/engine'
import { WindowId } from '../../../windows'
import { upsertColumns, type Columns, type DbFunctions } from '../../../shared/store/db'
import { isRecord, textOf } from '../../../shared/wire/envelopes'
import { emptySelection, parseSelection, type KeyedSelection } from '../../../shared/lists/keyedSelection'
import type { PageContext } from '../../../shared/screen/page'

export const KNOWLEDGE_TABLE = 'T_JC_BASEKNOWLEDGE'
/** `SourceTypeCode` of a problem and of a law. */
export const PROBLEM_KIND = '3'
export const LAW_KIND = '4'
export const DELETE_LAW = '确定删除该法律条目吗？'
/** The entry of the opener that takes the picker's answer. */
export const LAWS_PICKED = 'lawsetBack'

/** A law of a selection (`LawEntry`). */
export interface LawEntry {
  lawId: string
  lawName: string
  lawLegalName: string
  lawItemName: string
}

/** A law entry on screen. */
export interface ShownLaw {
  id: string
  title: string
}

/** A law's title: its name followed directly by its article; an absent part adds nothing. */
export const lawTitle = (legalName: unknown, itemName: unknown): string => textOf(legalName) + textOf(itemName)

/** The ids of a PROBLEM_SOURCES or RULE_SOURCES text. */
export const splitIds = (text: string | null | undefined): string[] => (text ?? '').split(',').filter((id) => id !== '')

/** Only the columns that carry a value: an empty one leaves the stored column as it is. */
function filled(columns: Columns<typeof KNOWLEDGE_TABLE>): Columns<typeof KNOWLEDGE_TABLE> {
  return Object.fromEntries(Object.entries(columns).filter(([, value]) => typeof value === 'string' && value !== ''))
}

/** A problem as the screen showed it, added to the catalogue or named columns set. */
export function problemCache(id: string, text: string): SqlStatement[] {
  return upsertColumns(KNOWLEDGE_TABLE, { ID: id }, filled({ SOURCETYPEID: PROBLEM_KIND, SOURCEDETAIL: text }))
}

/** A law as the screen showed or received it. */
export function lawCache(law: { id: string; itemName: string; legalName: string; chapter?: string }): SqlStatement[] {
  return upsertColumns(
    KNOWLEDGE_TABLE,
    { ID: law.id },
    filled({
      SOURCETYPEID: LAW_KIND,
      LAW_ITEM_NAME: law.itemName,
      LAW_CHAPTER: law.chapter ?? '',
      LAW_LEGAL_NAME: law.legalName,
    }),
  )
}

/**
 * The titles of the laws among these ids, as the local catalogue holds them, in the table's order;
 * ids of other kinds, and ids it does not hold, drop out. Null when the store could not be read.
 */
export async function readLawTitles(
  db: Pick<DbFunctions, 'readSqliteData'>,
  ids: readonly string[],
): Promise<ShownLaw[] | null> {
  if (ids.length === 0) return []
  const rows = await db.readSqliteData({
    sql:
      `SELECT ID, LAW_LEGAL_NAME, LAW_ITEM_NAME FROM ${KNOWLEDGE_TABLE} ` +
      `WHERE SOURCETYPEID = ? AND ID IN (${ids.map(() => '?').join(', ')}) ORDER BY rowid`,
    values: [LAW_KIND, ...ids],
  })
  return rows?.map((r) => ({ id: r.ID ?? '', title: lawTitle(r.LAW_LEGAL_NAME, r.LAW_ITEM_NAME) })) ?? null
}

/** A selection's entry as the picker hands it back; null for anything else. */
export function readLawEntry(value: unknown): LawEntry | null {
  if (!isRecord(value)) return null
  const lawLegalName = textOf(value.lawLegalName)
  const lawItemName = textOf(value.lawItemName)
  return {
    lawId: textOf(value.lawId),
    lawName: typeof value.lawName === 'string' ? value.lawName : lawTitle(lawLegalName, lawItemName),
    lawLegalName,
    lawItemName,
  }
}

export type LawSelection = KeyedSelection<LawEntry>

type LawContext = Pick<PageContext, 'ui' | 'open' | 'win'>

export function lawList(ctx: LawContext) {
  const state = reactive({ laws: [] as ShownLaw[] })
  let lawResult: LawSelection = emptySelection()
  const queued: SqlStatement[] = []
  let asking = false

  /**
   * The laws the screen lists from its template or stored row; laws the picker returned before
   * they came stay after them.
   */
  function showListed(laws: readonly ShownLaw[]): void {
    const listed = laws.filter((law, i) => law.id !== '' && laws.findIndex((l) => l.id === law.id) === i)
    state.laws = [...listed, ...state.laws.filter((law) => !listed.some((l) => l.id === law.id))]
  }

  function queue(statements: readonly SqlStatement[]): void {
    queued.push(...statements)
  }

  /** The picker's answer: laws not shown yet are appended; every returned law is cached. */
  function lawsetBack(json: unknown): void {
    const selection = parseSelection(json, readLawEntry)
    if (!selection) return
    for (const key of selection.keys) {
      const entry = selection.data[key]!
      if (!state.laws.some((law) => law.id === key)) state.laws.push({ id: key, title: entry.lawName })
      queue(lawCache({ id: key, itemName: entry.lawItemName, legalName: entry.lawLegalName }))
    }
    lawResult = selection
  }

  function choose(): void {
    const data: Record<string, { [field: string]: string } | null> = {}
    for (const [key, entry] of Object.entries(lawResult.data)) data[key] = entry ? { ...entry } : null
    ctx.open(WindowId.lawsRegulations, { lawResult: { keys: [...lawResult.keys], data } })
  }

  async function remove(law: ShownLaw): Promise<void> {
    if (asking) return
    asking = true
    let choice: number
    try {
      choice = await ctx.ui.confirm(DELETE_LAW, { title: '提示', buttons: ['否', '是'] })
    } finally {
      asking = false
    }
    if (choice !== 1 || !ctx.win.isOpen()) return
    state.laws = state.laws.filter((l) => l.id !== law.id)
    lawResult.keys = lawResult.keys.filter((key) => key !== law.id)
    delete lawResult.data[law.id]
  }

  return {
    state,
    showListed,
    queue,
    lawsetBack,
    choose,
    remove,
    /** The ids of the laws shown, in display order. */
    ids: () => state.laws.map((law) => law.id),
    /** The queued catalogue statements, in the order queued. */
    statements: (): SqlStatement[] => [...queued],
    /** What the picker would be opened with now. */
    selection: (): LawSelection => lawResult,
  }
}

export type LawList = ReturnType<typeof lawList>
