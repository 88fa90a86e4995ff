// The record list "单位检查记录": one unit's on-site inspection records as cards, all of them or those
// of one task or one status, as the opener asks. Each card links the record's views and documents
// and, while the record is open, offers the rectification check and the upload of the signed papers.
// Leaving it reloads the opener's list.
import { reactive } from 'vue'
import type { Params } from '../../platform/windows/runtime'
import { getFill, InspectionDocumentType } from '../../shared/photos/documents'
import { isRecord, readObjEnvelope, textOf, type Fields } from '../../shared/wire/envelopes'
import { FormatDate, isNull } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { NOT_CHECKED, statusOfWord } from '../../shared/wire/status'
import { WindowId } from '../../windows'

export const NO_RECORDS = '没有记录'

export const RecordStatus = { toCheck: '待核查', toUpload: '待上传', done: '已完成' } as const
const SHOWN_STATUSES: readonly string[] = Object.values(RecordStatus)

/** A link of a card: its label and the window (or document) it opens. */
export type RecordLink =
  { label: string; kind: 'window'; id: WindowId; params: Params } | { label: string; kind: 'receipt' }

export interface RecordAction {
  label: '整改核查' | '上传记录'
  id: WindowId
  params: Params
}

export interface RecordCard {
  recordId: string
  status: string
  date: string
  links: RecordLink[]
  actions: RecordAction[]
}

/** An id the opener passes that names nothing: absent, empty, "null" or "无". */
const noId = (value: string) => value === '' || value === 'null' || value === '无'

/** The request fields, built once from the window's parameters. */
export function recordListFields(params: Params): Record<string, string> {
  const fields: Record<string, string> = {}
  const unitId = textOf(params.itemId)
  const entityId = textOf(params.entityId)
  const planRelId = textOf(params.planRelId)
  if (!noId(unitId)) fields.unitId = unitId
  if (!noId(entityId)) fields.entityId = entityId
  if (planRelId !== '' && planRelId !== '无') fields.planRelId = planRelId
  const status = statusOfWord(params.itemType)
  if (status && status.word !== NOT_CHECKED) fields.status = status.code
  return fields
}

/** Present in the answer: neither absent nor null. */
const present = (value: unknown) => value !== undefined && value !== null

/** One record as its card; null for a record that is no record or has a status the list does not show. */
export function recordCard(row: unknown, options: { ynhcType: string; inspectType: string }): RecordCard | null {
  if (!isRecord(row)) return null
  const status = textOf(row.STATUS)
  if (!SHOWN_STATUSES.includes(status)) return null
  const recordId = textOf(row.ID)
  const r: Fields = row
  const orderBook = present(r.INSTRUCTION_ORDER_ID)
  const links: RecordLink[] = [{ label: '检查记录', kind: 'window', id: WindowId.checkRecord, params: { recordId } }]
  if (isNull(r.INSTRUCTION_ORDER_ID) !== '' || isNull(r.SEIZURE_ID) !== '')
    links.push({ label: '送达回证', kind: 'receipt' })
  if (r.PHOTO !== 0 && r.PHOTO !== '0')
    links.push({ label: '检查照片', kind: 'window', id: WindowId.checkPhoto, params: { recordId } })
  if (orderBook)
    links.push({
      label: '监察指令书',
      kind: 'window',
      id: WindowId.checkOrderBook,
      params: { instructionId: textOf(r.INSTRUCTION_ORDER_ID), recordId },
    })
  const seizureType = textOf(r.SEIZURETYPE)
  if (seizureType === '查封' || seizureType === '扣押')
    links.push({
      label: seizureType === '查封' ? '查封决定书' : '扣押决定书',
      kind: 'window',
      id: WindowId.checkAttachOrSeizure,
      params: { recordId, seizureId: textOf(r.SEIZURE_ID), type: seizureType === '查封' ? '1' : '2' },
    })
  if (textOf(r.ZGHC) === '1')
    links.push({ label: '整改核查情况', kind: 'window', id: WindowId.checkStatus, params: { recordId } })
  if (status === RecordStatus.done && textOf(r.IS_RECORD_FILE) === 'Y')
    links.push({ label: '文书附件', kind: 'window', id: WindowId.lookRecordFile, params: { recordId } })

  const { inspectType } = options
  const check: RecordAction = {
    label: '整改核查',
    id: WindowId.checkCorrection,
    params: { recordId, inspectType },
  }
  const upload: RecordAction = {
    label: '上传记录',
    id: WindowId.uploadRecordFile,
    params: { recordId, instructionOrder: orderBook ? 'Y' : 'N', inspectType },
  }
  let actions: RecordAction[] = []
  if (status === RecordStatus.toUpload) actions = [upload]
  else if (status === RecordStatus.toCheck && options.ynhcType !== 'Y')
    actions = textOf(r.IS_RECORD_FILE) === 'N' ? [check, upload] : [check]

  return { recordId, status, date: FormatDate(r.RECORD_TIME), links, actions }
}

export function unitInspectionPage(ctx: PageContext) {
  const { params } = ctx
  const fields = recordListFields(params)
  const options = { ynhcType: textOf(params.ynhcType), inspectType: textOf(params.inspectType) }
  const state = reactive({
    unitName: textOf(params.itemName),
    cards: [] as RecordCard[],
    refreshing: false,
  })
  let asked = 0

  function request(): void {
    const mine = ++asked
    ctx.request(
      'phone/getUnitCheckRecord',
      { ...fields },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          if (mine !== asked) return // a newer request's answer decides
          const rows = readObjEnvelope(answer).obj
          if (!Array.isArray(rows) || rows.length === 0) {
            ctx.ui.toast(NO_RECORDS)
            return
          }
          state.cards = rows.map((row) => recordCard(row, options)).filter((c): c is RecordCard => c !== null)
        },
      },
    )
  }

  /** Page 1 again without the mask; the pull-down ends at once. */
  function pulldown(): void {
    request()
    state.refreshing = false
  }

  function open(id: WindowId, windowParams: Params): void {
    // a plain copy: the card is reactive, and params travel as data
    ctx.open(id, { ...windowParams })
  }

  function tapLink(card: RecordCard, link: RecordLink): void {
    if (link.kind === 'receipt') getFill(ctx, card.recordId, InspectionDocumentType.serviceReceipt)
    else open(link.id, link.params)
  }

  function back(): void {
    ctx.callOpener('pulldown')
    ctx.win.close()
  }

  ctx.win.expose({ pulldown })
  ctx.win.onBack(back)
  ctx.loadingPopup.show()
  request()

  return {
    state,
    pulldown,
    tapLink,
    tapAction: (action: RecordAction) => open(action.id, action.params),
    back,
    home: () => ctx.closeAllButTabs(),
  }
}

export type UnitInspectionPage = ReturnType<typeof unitInspectionPage>
