// The order book editor "下达指令书": issues a new order book for a plan unit, changes an issued one
// or revokes it. Every way out reports to the on-site record's `instructionBack`: the saved id, the
// id it was opened with on back, an empty one after a revoke.
import { reactive } from 'vue'
import { isRecord, LIST, listOf, malformedSuccess, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { FormatDateDash, NONE_SHOWN } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import { sanitizeMarkup } from './checks/markup'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { revokeDocument, saveDocument } from './documentEditor'

/** The problems block when the server found nothing: its icon and "无;", sent as shown. */
export const NO_PROBLEMS_MARKUP = '<span>◆</span>无;'
export const LOAD_FAILED = '数据载入失败!'

export interface OrderBookForm {
  areaName: string
  cityCode: string
  fileNumber: string
  /** "责令整改条款：" */
  penalties: string
  mechanism: string
  litigationMechanism: string
  takeMeasures: string
  dateOfInstruction: string
  /** The deadline's field; the deadline sent is held apart in `rectificationDate`. */
  deadline: string
}

/** The save's checks in their order: the first that fails stops it with its toast. */
const SAVE_CHECKS: ReadonlyArray<[(f: OrderBookForm) => boolean, string]> = [
  [(f) => f.cityCode === '', '请填写文号！'],
  [(f) => f.fileNumber === '', '请填写文号！'],
  [(f) => f.areaName === '', '请填写文号区域！'],
  [(f) => f.takeMeasures === '', '请填写采取措施！'],
  [(f) => f.deadline === '', '请选择限期整改日期！'],
  [(f) => f.dateOfInstruction === '', '请选择发出指令书日期！'],
  [(f) => f.deadline < f.dateOfInstruction, '限期整改日期不能早于发出指令书日期！'],
]

/** Server markup as the page keeps it: sanitised; "无" for an empty block. */
function markupOrNone(value: unknown): string {
  const text = textOf(value)
  return text === '' ? NONE_SHOWN : sanitizeMarkup(text)
}

/** A stored date in the editor's form; an empty one stays an empty field, so the checks catch it. */
function storedDay(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : FormatDateDash(value)
}

export function issuedOrderBookPage(ctx: PageContext) {
  const { params } = ctx
  const planUnitRelId = textOf(params.planUnitRelId)
  const openedId = textOf(params.instructionId)
  const issued = openedId !== ''
  const account = ctx.settings.get(Setting.account) ?? ''

  const state = reactive({
    issued,
    /** An issued order book saves only once it has loaded: a failed load would save blanks over it. */
    loaded: !issued,
    saving: false,
    addressee: textOf(params.itemTitle),
    problems: '',
    law: '',
    form: {
      areaName: '',
      cityCode: '',
      fileNumber: '',
      penalties: '',
      mechanism: '',
      litigationMechanism: '',
      takeMeasures: '',
      dateOfInstruction: FormatDateDash(new Date()),
      deadline: '',
    } as OrderBookForm,
  })
  /** Kept hidden: the serial code, the organisation text and the deadline as sent. */
  const hidden = { instruction: '', unitOrg: '', rectificationDate: '' }
  let asking = false

  // ---- opening -------------------------------------------------------------------------------

  function onProblems(answer: unknown): void {
    const envelope = readObjEnvelope(answer)
    if (!envelope.success) return
    const obj = envelope.obj
    if (isRecord(obj) && Object.keys(obj).length > 0) {
      state.problems = markupOrNone(obj.problems)
      state.law = markupOrNone(obj.law)
      state.form.penalties = textOf(obj.rule) || NONE_SHOWN
    } else {
      state.problems = NO_PROBLEMS_MARKUP
      state.law = NONE_SHOWN
      state.form.penalties = NONE_SHOWN
    }
  }

  function onDefaults(answer: unknown): void {
    ctx.loadingPopup.close()
    // the success flag is not read: the texts are taken where they are
    if (malformedSuccess(answer, 'obj', LIST)) return ctx.errorFunction(MALFORMED_ANSWER)
    const obj = readObjEnvelope(answer).obj
    if (!Array.isArray(obj)) return
    const at = (i: number) => textOf(obj[i])
    hidden.instruction = at(0)
    state.form.areaName = at(1)
    hidden.unitOrg = at(2)
    state.form.mechanism = at(3)
    state.form.litigationMechanism = at(4)
  }

  function onIssued(answer: unknown): void {
    ctx.loadingPopup.close()
    const envelope = readObjEnvelope(answer)
    const row = envelope.success ? listOf(envelope.obj)[0] : undefined
    if (!isRecord(row)) {
      ctx.ui.toast(LOAD_FAILED)
      return
    }
    const { form } = state
    hidden.instruction = textOf(row.INSTRUCTION)
    state.addressee = textOf(row.USEUNIT)
    state.law = markupOrNone(row.ILLEGALACT)
    state.problems = markupOrNone(row.EXISTINGPROBLEMS)
    form.penalties = textOf(row.PENALTIESPENALTIES)
    form.mechanism = textOf(row.MECHANISM)
    form.litigationMechanism = textOf(row.LITIGATIONMECHANISM)
    form.takeMeasures = textOf(row.TAKEMEASURES)
    form.dateOfInstruction = storedDay(row.DATEOFINSTRUCTION)
    form.deadline = storedDay(row.RECTIFICATIONDATE)
    if (form.deadline !== '') hidden.rectificationDate = form.deadline
    form.areaName = textOf(row.AREANAME)
    form.cityCode = textOf(row.CITYCODE)
    form.fileNumber = textOf(row.FILENUMBER)
    hidden.unitOrg = textOf(row.UNITORG)
    state.loaded = true
  }

  // ---- editing -------------------------------------------------------------------------------

  async function pickDate(which: 'dateOfInstruction' | 'deadline'): Promise<void> {
    if (asking) return
    asking = true
    try {
      const current = state.form[which]
      const day = await ctx.ui.datePicker(/^\d{4}-\d{2}-\d{2}$/.test(current) ? { value: current } : {})
      if (day === null || !ctx.win.isOpen()) return
      state.form[which] = day
      if (which === 'deadline') hidden.rectificationDate = day
    } finally {
      asking = false
    }
  }

  /** The file number left its field: a number another order book holds is emptied. */
  function checkFileNumber(): void {
    const { cityCode, fileNumber } = state.form
    if (fileNumber === '') return
    ctx.request(
      'phone/checkFileNumber',
      { cityCode, fileNumber, account, instructionId: openedId },
      {
        onAnswer: (answer) => {
          const envelope = readObjEnvelope(answer)
          if (!envelope.success) return
          ctx.ui.toast(envelope.msg)
          // a number typed since the check is not the one the server answered for
          if (state.form.fileNumber === fileNumber) state.form.fileNumber = ''
        },
      },
    )
  }

  function orderBookFields(): Record<string, string> {
    const { form } = state
    const fields: Record<string, string> = {
      useAdd: textOf(params.companyAddress),
      useUnitid: textOf(params.unitId),
      entityid: textOf(params.entityid),
      unitOrg: hidden.unitOrg,
      rectificationDate: hidden.rectificationDate,
      instruction: hidden.instruction,
      useUnit: state.addressee,
      penaltiesPenalties: form.penalties,
      mechanism: form.mechanism,
      litigationMechanism: form.litigationMechanism,
      takeMeasures: form.takeMeasures,
      dateOfInstruction: form.dateOfInstruction,
      existingProblems: state.problems,
      illegalAct: state.law,
      rectificationState: '未处理',
      cityCode: form.cityCode,
      fileNumber: form.fileNumber,
      areaName: form.areaName,
    }
    if (issued) fields.id = openedId
    else fields.planUnitRelId = planUnitRelId
    return fields
  }

  function save(): void {
    if (!state.loaded || state.saving) return
    const failed = SAVE_CHECKS.find(([fails]) => fails(state.form))
    if (failed) return ctx.ui.toast(failed[1])
    saveDocument(ctx, state, 'phone/saveInstruction', orderBookFields(), leave)
  }

  async function revoke(): Promise<void> {
    if (!issued || asking || state.saving) return
    asking = true
    try {
      await revokeDocument(
        ctx,
        state,
        '是否要撤销指令书？',
        '/phone/deleteInstruction',
        { instructionId: openedId },
        leave,
      )
    } finally {
      asking = false
    }
  }

  function leave(id: string): void {
    ctx.callOpener('instructionBack', id)
    ctx.win.close()
  }

  const back = () => leave(openedId)
  ctx.win.onBack(back)

  ctx.loadingPopup.show()
  if (issued) {
    ctx.request('phone/showOrderBook', { instructionId: openedId }, { onAnswer: onIssued })
  } else {
    ctx.request('/phone/getCheckProblems', { planUnitRelId }, { onAnswer: onProblems })
    ctx.request('phone/editInstruction', { account }, { onAnswer: onDefaults })
  }

  return {
    state,
    pickDate: (which: 'dateOfInstruction' | 'deadline') => void pickDate(which),
    checkFileNumber,
    save,
    revoke: () => void revoke(),
    back,
  }
}

export type IssuedOrderBookPage = ReturnType<typeof issuedOrderBookPage>
