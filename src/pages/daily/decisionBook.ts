// The sealing and the seizure decision editors: one page script for both windows, driven by the
// per-kind table. A new decision takes its defaults from the server, a stored one loads whole and
// can be changed or revoked; each way out reports the decision's id (or none) to the on-site record.
import { reactive } from 'vue'
import { composeDecisionNumber, splitDecisionNumber } from './documents/documentNumber'
import { isRecord, LIST, malformedSuccess, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { DateDiff, FormatDateDash, NONE_SHOWN } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import { sanitizeMarkup } from './checks/markup'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { revokeDocument, saveDocument } from './documentEditor'

export interface DecisionKind {
  /** The window parameter with the stored id. */
  idParam: 'attachmentId' | 'seizureId'
  title: string
  labels: { start: string; end: string; period: string }
  revokeButton: string
  revokeQuestion: string
  seizureType: '查封' | '扣押'
  noStart: string
  noEnd: string
  noPeriod: string
  /** Refused when the start is after the end; null where that is allowed. */
  startAfterEnd: string | null
  /** The problem text when the server found no problems. */
  problemWhenNone: string
  /** The on-site record's entry that takes the id. */
  entry: 'attachmentBack' | 'seizureBack'
}

export const DECISION_KINDS = {
  sealing: {
    idParam: 'attachmentId',
    title: '查封决定书',
    labels: { start: '查封开始日期：', end: '查封结束日期：', period: '查封期限：' },
    revokeButton: '撤销查封决议书',
    revokeQuestion: '是否要撤销查封决议书？',
    seizureType: '查封',
    noStart: '请选择查封开始日期！',
    noEnd: '请选择查封结束日期！',
    noPeriod: '请填写查封时限！',
    startAfterEnd: '查封开始日期不能超过查封结束时间！',
    problemWhenNone: NONE_SHOWN,
    entry: 'attachmentBack',
  },
  seizure: {
    idParam: 'seizureId',
    title: '扣押决定书',
    labels: { start: '扣押开始日期：', end: '扣押结束日期：', period: '扣押期限：' },
    revokeButton: '撤销扣押决议书',
    revokeQuestion: '是否要撤销扣押决议书？',
    seizureType: '扣押',
    noStart: '请选择扣押开始日期！',
    noEnd: '请选择扣押结束日期！',
    noPeriod: '请填写扣押时限！',
    startAfterEnd: null,
    problemWhenNone: '',
    entry: 'seizureBack',
  },
} as const satisfies Record<string, DecisionKind>

/** A goods row's fields as the save names them. */
export const GOODS_FIELDS = [
  'seizureName',
  'specifications',
  'batch',
  'seizureUnit',
  'seizureNumber',
  'seizureFeatures',
  'seizureRemarks',
] as const
export type GoodsField = (typeof GOODS_FIELDS)[number]

export type GoodsRow = Record<GoodsField, string> & {
  /** The stored row's id; absent for a row added on the phone. */
  id?: string
  /** Tells rows apart on screen. */
  key: number
}

export interface DecisionForm {
  area: string
  year: string
  number: string
  reconsideration: string
  court: string
  place: string
  problem: string
  start: string
  end: string
  period: string
}

/** The dates as the save sends them: picked, or the stored value as it came; undefined leaves it out. */
interface SentDates {
  startDate?: string
  endDate?: string
}

let nextKey = 1

function emptyGoods(): GoodsRow {
  return {
    key: nextKey++,
    seizureName: '',
    specifications: '',
    batch: '',
    seizureUnit: '',
    seizureNumber: '',
    seizureFeatures: '',
    seizureRemarks: '',
  }
}

function storedGoods(record: Record<string, unknown>): GoodsRow {
  const row = emptyGoods()
  // absent values show as empty texts
  for (const field of GOODS_FIELDS) row[field] = textOf(record[field.toUpperCase()])
  const id = textOf(record.ID)
  if (id !== '') row.id = id
  return row
}

/** A stored date as the save sends it: absent gives "", empty leaves it out, anything else as it came. */
function sentDate(value: unknown): string | undefined {
  if (value === undefined || value === null) return ''
  const text = textOf(value)
  return text === '' ? undefined : text
}

export function decisionBookPage(kind: DecisionKind) {
  return function decisionPage(ctx: PageContext) {
    const { params } = ctx
    const storedId = textOf(params[kind.idParam])
    const stored = storedId !== ''
    const itemTitle = textOf(params.itemTitle)
    const account = ctx.settings.get(Setting.account) ?? ''
    /** The earliest day the date pickers offer: the day the editor opened. */
    const opened = new Date()

    const state = reactive({
      kind,
      stored,
      /** A stored decision saves only once it has loaded: a failed load would save blanks over it. */
      loaded: !stored,
      saving: false,
      unitName: stored ? '' : itemTitle,
      law: '',
      form: {
        area: '',
        year: '',
        number: '',
        reconsideration: '',
        court: '',
        place: textOf(params.companyAddress),
        problem: '',
        start: '',
        end: '',
        period: '',
      } as DecisionForm,
      goods: [emptyGoods()] as GoodsRow[],
    })
    const sent: SentDates = {}
    let asking = false

    // ---- opening -----------------------------------------------------------------------------

    function onProblems(answer: unknown): void {
      const envelope = readObjEnvelope(answer)
      if (!envelope.success) return
      const obj = envelope.obj
      if (isRecord(obj) && Object.keys(obj).length > 0) {
        const law = textOf(obj.law)
        state.law = law === '' ? NONE_SHOWN : sanitizeMarkup(law)
      } else {
        state.law = NONE_SHOWN
        if (kind.problemWhenNone !== '') state.form.problem = kind.problemWhenNone
      }
    }

    function onDefaults(answer: unknown): void {
      ctx.loadingPopup.close()
      if (malformedSuccess(answer, 'obj', LIST)) return ctx.errorFunction(MALFORMED_ANSWER)
      const obj = readObjEnvelope(answer).obj
      if (!Array.isArray(obj)) return
      state.form.area = textOf(obj[1])
      state.form.reconsideration = textOf(obj[3])
      state.form.court = textOf(obj[4])
    }

    function onStored(answer: unknown): void {
      ctx.loadingPopup.close()
      const envelope = readObjEnvelope(answer)
      // a success without the stored decision loaded nothing: saving it would blank the decision
      if (!envelope.success || !isRecord(envelope.obj)) {
        ctx.ui.toast('数据载入失败!')
        return
      }
      const obj = envelope.obj
      if (Array.isArray(obj.list)) {
        // each stored row goes in at the top: the answer's last row stands first
        state.goods = obj.list.filter(isRecord).map(storedGoods).reverse()
      }
      const decision = obj.decision
      if (isRecord(decision)) {
        const { form } = state
        form.reconsideration = textOf(decision.RECONSIDERATIONUNIT)
        form.period = textOf(decision.TIMELIMIT)
        form.court = textOf(decision.COURTNAME)
        form.start = FormatDateDash(decision.STARTDATE)
        form.end = FormatDateDash(decision.ENDDATE)
        state.unitName = textOf(decision.YOUCOMPANY)
        form.place = textOf(decision.PLACESEIZURE)
        const start = sentDate(decision.STARTDATE)
        const end = sentDate(decision.ENDDATE)
        if (start !== undefined) sent.startDate = start
        if (end !== undefined) sent.endDate = end
        const number = textOf(decision.QUALITTIONWORDS)
        if (number !== '') Object.assign(form, splitDecisionNumber(number))
        state.law = sanitizeMarkup(textOf(decision.ACCORDINGTOTHE))
        form.problem = textOf(decision.THEPROBLEM)
      }
      state.loaded = true
    }

    // ---- goods -------------------------------------------------------------------------------

    function addGoods(): void {
      state.goods.unshift(emptyGoods())
    }

    async function removeGoods(row: GoodsRow): Promise<void> {
      if (asking) return
      asking = true
      try {
        const answer = await ctx.ui.confirm('确定删除该清单吗？', { title: '提示', buttons: ['否', '是'] })
        const at = state.goods.indexOf(row)
        if (answer !== 1 || at < 0 || !ctx.win.isOpen()) return
        state.goods.splice(at, 1)
        if (row.id === undefined) return
        // the row leaves at once; a refusal puts it back where it stood
        const putBack = () => {
          if (!state.goods.includes(row)) state.goods.splice(Math.min(at, state.goods.length), 0, row)
        }
        ctx.request(
          'phone/deleteSeizureList',
          { id: row.id },
          {
            onAnswer: (reply) => {
              const envelope = readObjEnvelope(reply)
              if (envelope.success) return
              putBack()
              ctx.ui.toast(envelope.msg || '删除失败！')
            },
            onFailure: (failure) => {
              putBack()
              ctx.errorFunction(failure)
            },
          },
        )
      } finally {
        asking = false
      }
    }

    // ---- dates -------------------------------------------------------------------------------

    async function pickDate(which: 'start' | 'end'): Promise<void> {
      if (asking) return
      asking = true
      try {
        const current = state.form[which]
        const day = await ctx.ui.datePicker({
          min: opened,
          ...(/^\d{4}-\d{2}-\d{2}$/.test(current) ? { value: current } : {}),
        })
        if (day === null || !ctx.win.isOpen()) return
        const { form } = state
        form[which] = day
        sent[which === 'start' ? 'startDate' : 'endDate'] = day
        const other = which === 'start' ? form.end : form.start
        if (other !== '') {
          // only two real dates give a period: "无日期信息" on the other side empties it
          const days = DateDiff(other, day)
          form.period = days === null ? '' : String(days)
        }
      } finally {
        asking = false
      }
    }

    // ---- save and revoke ---------------------------------------------------------------------

    function refusal(): string | null {
      const { form, goods } = state
      if (form.problem === '') return '请填写存在的问题！'
      if (form.year === '' || form.number === '') return '请填写文号！'
      if (form.place === '') return '请填写财务保存地点！'
      if (form.start === '') return kind.noStart
      if (form.end === '') return kind.noEnd
      if (kind.startAfterEnd !== null && form.start > form.end) return kind.startAfterEnd
      if (form.period === '') return kind.noPeriod
      if (goods.some((g) => g.seizureName === '')) return '请填写涉案清单名称！'
      return null
    }

    /** The save's body, made afresh from what the screen shows: the goods from the top, index 0. */
    function decisionFields(): Record<string, string> {
      const { form } = state
      const fields: Record<string, string> = {
        youCompany: itemTitle,
        qualittionwords: composeDecisionNumber(form),
        accordingTOThe: state.law,
        reconsiderationUnit: form.reconsideration,
        courtName: form.court,
        theProblem: form.problem,
        timeLimit: form.period,
        placeSeizure: form.place,
        seizureType: kind.seizureType,
      }
      if (stored) fields.id = storedId
      else fields.planUnitRelId = textOf(params.planUnitRelId)
      if (sent.startDate !== undefined) fields.startDate = sent.startDate
      if (sent.endDate !== undefined) fields.endDate = sent.endDate
      state.goods.forEach((row, i) => {
        const prefix = `seizurelist[${i}].`
        if (row.id !== undefined) fields[`${prefix}id`] = row.id
        for (const field of GOODS_FIELDS) fields[prefix + field] = row[field]
      })
      return fields
    }

    function save(): void {
      if (!state.loaded || state.saving) return
      const refused = refusal()
      if (refused !== null) return ctx.ui.toast(refused)
      saveDocument(ctx, state, 'phone/saveAttachment', decisionFields(), leave)
    }

    async function revoke(): Promise<void> {
      if (!stored || asking || state.saving) return
      asking = true
      try {
        await revokeDocument(ctx, state, kind.revokeQuestion, '/phone/deleteSezuireBook', { id: storedId }, leave)
      } finally {
        asking = false
      }
    }

    function leave(id: string): void {
      ctx.callOpener(kind.entry, id)
      ctx.win.close()
    }

    const back = () => leave(storedId)
    ctx.win.onBack(back)

    ctx.loadingPopup.show()
    if (stored) {
      ctx.request('phone/showSezuireBook', { sezuireId: storedId }, { onAnswer: onStored })
    } else {
      ctx.request('/phone/getCheckProblems', { planUnitRelId: textOf(params.planUnitRelId) }, { onAnswer: onProblems })
      ctx.request('phone/editInstruction', { account }, { onAnswer: onDefaults })
    }

    return {
      state,
      addGoods,
      removeGoods: (row: GoodsRow) => void removeGoods(row),
      pickDate: (which: 'start' | 'end') => void pickDate(which),
      save,
      revoke: () => void revoke(),
      back,
    }
  }
}

export type DecisionBookPage = ReturnType<ReturnType<typeof decisionBookPage>>
