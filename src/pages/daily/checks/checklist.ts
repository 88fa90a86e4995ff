// The checklist core that both checklists share: a load that shows the template's items once the
// template and the stored answers of the same load are in, the item view, the answer writer and
// the entries the problem record calls back. The screens add what differs: where the template
// comes from, the defaults, clearing, stepping through devices, the upload.
import { reactive, toRaw } from 'vue'
import type { SqlStatement } from '../../../platform/sqlite/engine'
import type { Params } from '../../../platform/windows/runtime'
import { WindowId } from '../../../windows'
import { readTemplateList, type TemplateHeading } from '../../../shared/store/catalogue'
import { readObjEnvelope, textOf } from '../../../shared/wire/envelopes'
import type { PageContext } from '../../../shared/screen/page'
import { takeResultId, takeResultIds } from '../../../shared/store/resultIds'
import { answerRow, deletePhotosOf, type ResultScope, type StoredAnswer } from '../../../shared/store/results'

/** `CheckResultCode`, or no answer yet. */
export type CheckAnswer = '' | '1' | '2' | '3'

export const SAVED = '保存成功！'
export const NOT_SAVED = '保存失败！'
export const NO_TEMPLATE = '没有查询到检查表单数据！'
export const NO_ANSWER_YET = '请先择检查结果！'
export const UNREADABLE = '加载失败！'

/** One check item on screen. */
export interface ItemView {
  /** The item's entry id in the template tree (`relid`). */
  relid: string
  sourceid: string
  text: string
  /** Label of the conforming answer. */
  yes: string
  /** Label of the problem answer. */
  no: string
  resultid: string
  /** The current answer (`checkResult`). */
  checkResult: CheckAnswer
  /** The answer ticked on screen: the problem answer stays ticked while its record is open. */
  tick: CheckAnswer
  /** The item's answer group, unique on the screen. */
  radioname: string
}

export interface HeadingView {
  key: string
  text: string
  items: ItemView[]
}

/**
 * What a load brings: the template's headings, 'refused' (the request failed or was refused, and
 * has said so) or 'unreadable' (the store could not be read).
 */
export type TemplateOutcome = TemplateHeading[] | 'refused' | 'unreadable'

export interface ChecklistOptions {
  /** The relation, the current device and the form the rows are written for. */
  scope(): ResultScope
  /** Whether a load stores "1" for every item that has no answer yet. */
  defaults: boolean
  /** Whether a change of answer keeps the item's photos (else they are deleted with it). */
  keepPhotos: boolean
  /** The problem record's `templateId`; left out when undefined. */
  problemTemplateId?: () => string
}

type Core = Pick<PageContext, 'db' | 'ui' | 'settings' | 'loadingPopup' | 'open' | 'win' | 'request' | 'errorFunction'>

const label = (text: string, fallback: string) => (text === '' ? fallback : text)

const asAnswer = (value: string | null | undefined): CheckAnswer =>
  value === '1' || value === '2' || value === '3' ? value : ''

/** The template request of a checklist, as a load's template. */
export function requestTemplate(
  ctx: Pick<PageContext, 'request' | 'errorFunction'>,
  path: string,
  fields: Record<string, string>,
): Promise<TemplateOutcome> {
  return new Promise((resolve) => {
    ctx.request(path, fields, {
      onAnswer: (answer) => {
        const envelope = readObjEnvelope(answer)
        resolve(envelope.success ? readTemplateList(envelope.obj) : 'refused')
      },
      onFailure: (failure) => {
        ctx.errorFunction(failure)
        resolve('refused')
      },
    })
  })
}

export function checklistCore(ctx: Core, options: ChecklistOptions) {
  const state = reactive({
    headings: [] as HeadingView[],
    /** A list is on screen (the hand-typed item's card follows it). */
    shown: false,
    /** The load whose list is on screen; 0 before any. */
    load: 0,
    /** The last load whose list is shown with its defaults committed; 0 before any. */
    ready: 0,
  })

  // per item, out of the view: what the store holds and which write is the latest
  const stored = new WeakMap<ItemView, CheckAnswer>()
  const lastWrite = new WeakMap<ItemView, number>()
  let byRadio = new Map<string, ItemView>()
  let writes = 0
  let loads = 0

  /** Hands a batch over; once it has ended, each item shows what the store holds. */
  function write(statements: SqlStatement[], items: Array<[ItemView, CheckAnswer]>): Promise<boolean> {
    const seq = ++writes
    for (const [item] of items) lastWrite.set(toRaw(item), seq)
    const written = statements.length === 1 ? ctx.db.insertData(statements[0]!) : ctx.db.insertBatchData(statements)
    return written.then((ok) => {
      for (const [item, answer] of items) {
        const raw = toRaw(item)
        if (ok) stored.set(raw, answer)
        if (lastWrite.get(raw) !== seq) continue // a later write decides what shows
        const shown = ok ? answer : (stored.get(raw) ?? '')
        const live = reactive(raw) // the item as the view sees it
        live.checkResult = shown
        if (live.tick !== '2' || shown === '2') live.tick = shown
      }
      return ok
    })
  }

  function present(token: number, headings: TemplateHeading[], answers: StoredAnswer[]): void {
    const latest = new Map<string, StoredAnswer>()
    for (const row of answers) if (row.SOURCE_ID !== null) latest.set(row.SOURCE_ID, row) // the last read wins
    const unanswered: ItemView[] = []
    const views: HeadingView[] = headings.map((h, hi) => ({
      key: `${token}-${hi}`,
      text: h.SOURCEDETAIL,
      items: h.contents.map((item, ii): ItemView => {
        const row = latest.get(item.SOURCE_ID)
        const answer = asAnswer(row?.INSPECT_RESULT)
        const view: ItemView = {
          relid: item.ID,
          sourceid: item.SOURCE_ID,
          text: item.SOURCEDETAIL,
          yes: label(item.SOURCE_CHECK_Y, '是'),
          no: label(item.SOURCE_CHECK_N, '否'),
          resultid: row?.ID ?? '',
          checkResult: answer,
          tick: answer,
          radioname: `r${token}_${hi}_${ii}`,
        }
        stored.set(view, answer)
        if (answer === '' && options.defaults) unanswered.push(view)
        return view
      }),
    }))

    // the defaults, on the items before they are shown
    const ids = takeResultIds(ctx.settings, unanswered.filter((item) => item.resultid === '').length)
    let next = 0
    const scope = options.scope()
    const statements = unanswered.map((item) => {
      if (item.resultid === '') item.resultid = ids[next++]!
      item.checkResult = '1'
      item.tick = '1'
      return answerRow(scope, item.resultid, item.sourceid, '1')
    })

    state.headings = views
    state.shown = true
    state.load = token
    // from here on through the reactive list, so what changes later shows
    byRadio = new Map(state.headings.flatMap((h) => h.items).map((item) => [item.radioname, item]))
    if (statements.length === 0) {
      state.ready = token
      return
    }
    void write(
      statements,
      unanswered.map((item) => [item, '1']),
    ).then((ok) => {
      if (!ok) ctx.ui.toast(NOT_SAVED)
      if (ok && token === loads) state.ready = token
    })
  }

  /**
   * One load: the list is emptied, and shown once the template and the stored answers of this load
   * are both in. A load that a newer one has replaced shows nothing.
   */
  async function load(template: Promise<TemplateOutcome>, answers: Promise<StoredAnswer[] | null>): Promise<void> {
    const token = ++loads
    state.headings = []
    state.shown = false
    byRadio = new Map()
    const [headings, rows] = await Promise.all([template, answers])
    if (token !== loads || !ctx.win.isOpen()) return
    ctx.loadingPopup.close()
    if (headings === 'refused') return
    if (headings === 'unreadable' || rows === null) {
      ctx.ui.toast(UNREADABLE)
      return
    }
    if (headings.length === 0) {
      ctx.ui.toast(NO_TEMPLATE)
      return
    }
    present(token, headings, rows)
  }

  /** "1" or "3": the row written whole and, unless kept, the photos dropped on a change of answer. */
  function answer(item: ItemView, code: '1' | '3'): void {
    if (item.checkResult === code) {
      item.tick = code // the same answer writes nothing (it would empty the remark)
      return
    }
    if (item.resultid === '') item.resultid = takeResultId(ctx.settings)
    const statements = [answerRow(options.scope(), item.resultid, item.sourceid, code)]
    if (!options.keepPhotos && item.checkResult !== '') statements.push(deletePhotosOf(item.resultid))
    item.checkResult = code
    item.tick = code
    void write(statements, [[item, code]]).then((ok) => ctx.ui.toast(ok ? SAVED : NOT_SAVED))
  }

  function problemParams(item: ItemView): Params {
    const { relationId, device } = options.scope()
    const params: Record<string, string> = {
      contentTitle: item.text,
      relId: item.relid,
      sourceId: item.sourceid,
      planUnitRelId: relationId,
      resultId: item.resultid,
      deviceId: device.id,
      radioname: item.radioname,
      deviceName: device.name,
      deviceCode: device.code,
    }
    if (options.problemTemplateId) params.templateId = options.problemTemplateId()
    return params
  }

  /** The problem answer: nothing is written; the problem record stores the "2" row. */
  function problem(item: ItemView): void {
    item.tick = '2'
    ctx.open(WindowId.checkProblemRecord, problemParams(item))
  }

  function remark(item: ItemView): void {
    if (item.checkResult === '') {
      ctx.ui.toast(NO_ANSWER_YET)
      return
    }
    if (item.checkResult === '2') {
      problem(item)
      return
    }
    ctx.open(WindowId.checkRemark, { resultid: item.resultid, contentTitle: item.text })
  }

  /** The problem record stored the item's "2" row under this id. */
  function backresultid(radioname: unknown, resultId: unknown): void {
    const item = byRadio.get(textOf(radioname))
    if (!item) return
    item.resultid = textOf(resultId)
    item.checkResult = '2'
    item.tick = '2'
    stored.set(toRaw(item), '2')
    lastWrite.set(toRaw(item), ++writes) // a write of this item still running no longer decides
  }

  /** The problem record was left without saving: the ticks show the current answer again. */
  function barckradio(radioname: unknown): void {
    const item = byRadio.get(textOf(radioname))
    if (item) item.tick = item.checkResult
  }

  /** The result ids of the items on screen that have one. */
  function resultIds(): string[] {
    return state.headings.flatMap((h) => h.items.map((item) => item.resultid)).filter((id) => id !== '')
  }

  return { state, load, answer, problem, remark, backresultid, barckradio, resultIds }
}

export type ChecklistCore = ReturnType<typeof checklistCore>
