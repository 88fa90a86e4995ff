// The problem record of one check item answered "2": the problems found (from the item's own list,
// or typed as an other problem), the laws that apply, photos and a remark. The item's list comes
// from the server online and from the offline catalogue otherwise; the record itself is stored
// locally and leaves the phone with the check-result upload.
//
// The stored row is read by `resultId` when there is one (the first matching row could be another
// than the one the save replaces), and the remark, other problem and stored laws fill in from it
// whatever the list request does, so a save after a failed list never erases them. The save
// reports to the checklist, says so and closes only once its batch has committed.
import { reactive } from 'vue'
import type { SqlRow } from '../../platform/sqlite/engine'
import { NOT_SAVED, SAVED, UNREADABLE } from './checks/checklist'
import { isRecord, LIST, malformedSuccess, textOf } from '../../shared/wire/envelopes'
import {
  lawCache,
  lawList,
  lawTitle,
  LAW_KIND,
  problemCache,
  PROBLEM_KIND,
  readLawTitles,
  splitIds,
  type ShownLaw,
} from './checks/lawList'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { CHECK_PHOTOS, photoLists } from '../../shared/photos/photoLists'
import { takeResultId } from '../../shared/store/resultIds'
import { RESULT_TABLE, resultRow, type ResultScope } from '../../shared/store/results'

export const PROBLEM_LIST_PATH = 'phone/getProblemList'
export const NO_PROBLEM = '请确认存在的问题！'
export const NO_LAW = '请选择适用的法律法规！'
export const PROBLEM_ANSWER = '2'
/** The laws listed from the start; any other LAW_TYPE is a rule, recorded without being shown. */
const LISTED_LAW = '1'

/** A problem or law of the item, as the server answers it and the offline query reads it. */
export interface ProblemEntry {
  SOURCE_ID: string
  LAW_TYPE: string
  SOURCETYPEID: string
  SOURCEDETAIL: string
  LAW_LEGAL_NAME: string
  LAW_CHAPTER: string
  LAW_ITEM_NAME: string
}

/** The item's list from an untrusted answer: records only, every field as text (a number as its digits). */
export function readProblemEntries(list: unknown): ProblemEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((e) => ({
    SOURCE_ID: textOf(e.SOURCE_ID),
    LAW_TYPE: textOf(e.LAW_TYPE),
    SOURCETYPEID: textOf(e.SOURCETYPEID).trim(),
    SOURCEDETAIL: textOf(e.SOURCEDETAIL),
    LAW_LEGAL_NAME: textOf(e.LAW_LEGAL_NAME),
    LAW_CHAPTER: textOf(e.LAW_CHAPTER),
    LAW_ITEM_NAME: textOf(e.LAW_ITEM_NAME),
  }))
}

/** The item's problems and laws in the offline catalogue: children of its template entry. */
export function offlineProblemList(relId: string) {
  return {
    sql:
      'SELECT R.SOURCE_ID AS SOURCE_ID, R.LAW_TYPE AS LAW_TYPE, K.SOURCETYPEID AS SOURCETYPEID, ' +
      'K.SOURCEDETAIL AS SOURCEDETAIL, K.LAW_LEGAL_NAME AS LAW_LEGAL_NAME, K.LAW_CHAPTER AS LAW_CHAPTER, ' +
      'K.LAW_ITEM_NAME AS LAW_ITEM_NAME ' +
      'FROM T_JC_TEMPLATE_SOURCE_REL R JOIN T_JC_BASEKNOWLEDGE K ON K.ID = R.SOURCE_ID ' +
      'WHERE R.PARENT_ID = ? AND K.SOURCETYPEID IN (?, ?) ORDER BY K.SOURCETYPEID, R.SOURCE_ORDER, R.ID',
    values: [relId, PROBLEM_KIND, LAW_KIND],
  }
}

const STORED_COLUMNS = 'ID, INSPECT_RESULT, PROBLEM_SOURCES, INSPECT_RESULT_REMARK, OTHER_PROBLEM'

export interface ProblemView {
  id: string
  markup: string
  checked: boolean
}

interface Stored {
  row: SqlRow | null
  laws: ShownLaw[]
}

export function checkProblemRecordPage(ctx: PageContext) {
  const params = ctx.params
  const relId = textOf(params.relId)
  const sourceId = textOf(params.sourceId)
  const radioname = textOf(params.radioname)
  const templateId = textOf(params.templateId)
  const scope: ResultScope = {
    relationId: textOf(params.planUnitRelId),
    device: { id: textOf(params.deviceId), name: textOf(params.deviceName), code: textOf(params.deviceCode) },
    templateId,
  }
  let resultId = textOf(params.resultId)

  const state = reactive({
    contentTitle: textOf(params.contentTitle),
    problems: [] as ProblemView[],
    otherProblem: '',
    remark: '',
    /** The list and the stored row are on screen. */
    rendered: false,
    saving: false,
  })
  const laws = lawList(ctx)
  const photos = photoLists(ctx).list(CHECK_PHOTOS)
  /** The item's laws that are recorded without being shown. */
  let rules: string[] = []

  ctx.loadingPopup.show()

  /** The stored row: by its id when given; else the item's first row (of the form, on a special plan). */
  async function readStored(): Promise<Stored | null> {
    const form = templateId !== '' ? ' AND TEMPLATE_ID = ?' : ''
    const rows = await ctx.db.readSqliteData(
      resultId !== ''
        ? { sql: `SELECT ${STORED_COLUMNS} FROM ${RESULT_TABLE} WHERE ID = ?`, values: [resultId] }
        : {
            sql:
              `SELECT ${STORED_COLUMNS} FROM ${RESULT_TABLE} ` +
              `WHERE PLAN_UNIT_REL_ID = ? AND SOURCE_ID = ? AND DEVICE_ID = ?${form} ORDER BY rowid LIMIT 1`,
            values: [scope.relationId, sourceId, scope.device.id, ...(form ? [templateId] : [])],
          },
    )
    if (!rows) return null
    const row = rows[0] ?? null
    const ids = splitIds(row?.PROBLEM_SOURCES)
    const titles = ids.length ? await readLawTitles(ctx.db, ids) : []
    return titles ? { row, laws: titles } : null
  }

  function requestList(): Promise<ProblemEntry[] | null> {
    return new Promise((resolve) => {
      ctx.request(
        PROBLEM_LIST_PATH,
        { parentId: relId },
        {
          // whatever `success` says; an answer without a list renders nothing, and a success
          // without one is told as the failure it is
          onAnswer: (answer) => {
            if (malformedSuccess(answer, 'obj', LIST)) ctx.errorFunction(MALFORMED_ANSWER)
            resolve(isRecord(answer) && Array.isArray(answer.obj) ? readProblemEntries(answer.obj) : null)
          },
          onFailure: (failure) => {
            ctx.errorFunction(failure)
            resolve(null)
          },
        },
      )
    })
  }

  async function readList(): Promise<ProblemEntry[] | null> {
    const rows = await ctx.db.readSqliteData(offlineProblemList(relId))
    if (!rows) ctx.ui.toast(UNREADABLE)
    return rows ? readProblemEntries(rows) : null
  }

  function render(stored: Stored | null, entries: ProblemEntry[] | null): void {
    const row = stored?.row ?? null
    const storedIds = new Set(splitIds(row?.PROBLEM_SOURCES))
    const listed: ShownLaw[] = []
    const ruleIds: string[] = []
    const problems: ProblemView[] = []
    for (const entry of entries ?? []) {
      if (entry.SOURCE_ID === '') continue
      if (entry.SOURCETYPEID === PROBLEM_KIND) {
        problems.push({ id: entry.SOURCE_ID, markup: entry.SOURCEDETAIL, checked: storedIds.has(entry.SOURCE_ID) })
        laws.queue(problemCache(entry.SOURCE_ID, entry.SOURCEDETAIL))
      } else if (entry.SOURCETYPEID === LAW_KIND) {
        if (entry.LAW_TYPE === LISTED_LAW)
          listed.push({ id: entry.SOURCE_ID, title: lawTitle(entry.LAW_LEGAL_NAME, entry.LAW_ITEM_NAME) })
        else ruleIds.push(entry.SOURCE_ID)
        laws.queue(
          lawCache({
            id: entry.SOURCE_ID,
            itemName: entry.LAW_ITEM_NAME,
            legalName: entry.LAW_LEGAL_NAME,
            chapter: entry.LAW_CHAPTER,
          }),
        )
      }
    }
    state.problems = problems
    rules = ruleIds
    state.remark = row?.INSPECT_RESULT_REMARK ?? ''
    state.otherProblem = row?.OTHER_PROBLEM ?? ''
    // the stored row's laws, when it names any, in place of the template's
    const storedLaws = stored?.laws ?? []
    laws.showListed(storedLaws.length ? storedLaws : listed)
    state.rendered = true
  }

  // the mask covers the set-up only
  ctx.loadingPopup.close()
  const stored = readStored()
  void stored.then((s) => {
    if (s === null) ctx.ui.toast(UNREADABLE)
  })
  if (resultId !== '') void photos.load(resultId)
  const list = ctx.isOffline() ? readList() : requestList()
  void Promise.all([stored, list]).then(([s, entries]) => {
    if (ctx.win.isOpen()) render(s, entries)
  })

  function problemSources(): string {
    return [...state.problems.filter((p) => p.checked).map((p) => p.id), ...laws.ids()].join(',')
  }

  async function save(): Promise<void> {
    // until the stored row is on screen a save would write over what it holds
    if (state.saving || !state.rendered) return
    // fixed at the first tap, whatever the checks say
    if (resultId === '') resultId = takeResultId(ctx.settings)
    if (!state.problems.some((p) => p.checked) && state.otherProblem === '') return ctx.ui.toast(NO_PROBLEM)
    if (laws.ids().length === 0) return ctx.ui.toast(NO_LAW)
    state.saving = true
    const id = resultId
    const batch = [
      ...laws.statements(),
      ...photos.rows(id),
      resultRow(scope, {
        id,
        sourceId,
        answer: PROBLEM_ANSWER,
        remark: state.remark,
        problems: problemSources(),
        rules: rules.join(','),
        otherProblem: state.otherProblem,
      }),
    ]
    const committed = await ctx.db.insertBatchData(batch)
    state.saving = false
    if (!ctx.win.isOpen()) return
    if (!committed) return ctx.ui.toast(NOT_SAVED)
    ctx.callOpener('backresultid', radioname, id)
    ctx.ui.toast(SAVED)
    if (ctx.win.opener) ctx.windows.show(ctx.win.opener)
    ctx.win.close()
  }

  function back(): void {
    // a save under way decides; leaving now would drop its answer to the checklist
    if (state.saving) return
    ctx.callOpener('barckradio', radioname)
    ctx.win.close()
  }

  ctx.win.expose({ lawsetBack: laws.lawsetBack })
  ctx.win.onBack(back)

  return {
    state,
    laws,
    photos,
    /** Whether the stored row and the list are in (and so what a save writes is on screen). */
    rendered: () => state.rendered,
    chooseLaws: () => laws.choose(),
    removeLaw: (law: ShownLaw) => laws.remove(law),
    save,
    back,
  }
}

export type CheckProblemRecordPage = ReturnType<typeof checkProblemRecordPage>
