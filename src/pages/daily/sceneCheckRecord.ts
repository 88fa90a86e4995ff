// The on-site inspection record: three steps in one window that close one plan unit's inspection.
// Step 1 the inspecting organisation and the unit's particulars while the problems found are shown,
// step 2 the measures with their documents and the dates, step 3 the unit's opinion and three
// signer roles. One save creates the record; the task list and the home counters reload, the hub
// closes, and the whole record can be printed at once. Until the server has it, the record is kept
// as a draft on the phone and offered again when it opens for the same task.
import { reactive } from 'vue'
import type { PickerOption } from '../../platform/ui'
import { CLOSE, fileDownload, InspectionDocumentType } from '../../shared/photos/documents'
import { checkedBody, checkedObj, isRecord, LIST, listOf, RECORD, textOf } from '../../shared/wire/envelopes'
import { changeNull, NONE_SHOWN, showNull } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { DRAFT_BUTTONS, DRAFT_QUESTION, recordDraft } from './documents/recordDraft'
import { MALFORMED_ANSWER, payloadOf } from '../../shared/wire/request'
import { signatureBoxes } from './documents/signatureBoxes'
import { WindowId } from '../../windows'

/** `UnitCategoryCode`: the nine boxes of "类别：", in their order. */
export const UNIT_CATEGORIES: ReadonlyArray<{ label: string; value: string }> = [
  { label: '设计', value: 'Design' },
  { label: '制造', value: 'Make' },
  { label: '安装', value: 'Install' },
  { label: '改造', value: 'Reform' },
  { label: '修理', value: 'Repair' },
  { label: '使用', value: 'Use' },
  { label: '气瓶充装', value: 'CylinderFilling' },
  { label: '经营', value: 'Management' },
  { label: '其他', value: 'Others' },
]

/** `DealMeasureCode`: the four boxes of "处理措施", in their order. */
export const MEASURES: ReadonlyArray<{ label: string; value: MeasureCode }> = [
  { label: '下达监察指令书', value: '1' },
  { label: '实施查封', value: '2' },
  { label: '实施扣押', value: '3' },
  { label: '其他', value: '4' },
]
/**
 * These codes are both the keys of state.measures and the digits sent to the server, so a new
 * measure needs an entry here, in MEASURES and in the initial state.
 */
export type MeasureCode = '1' | '2' | '3' | '4'

/**
 * Several problems arrive as one string: "a@splt#b" becomes the two lines "a" and "b".
 */
export const PROBLEM_SEPARATOR = '@splt#'
const SPECIAL_PLAN = '2'
/**
 * Eleven choices, "0" to "10"; the form starts at "0".
 */
const CALL_OUT_CHOICES: readonly PickerOption[] = Array.from({ length: 11 }, (_, i) => ({
  text: String(i),
  value: String(i),
}))
/**
 * Stands in when no organisation came. Its value is empty, so picking it leaves censorateId empty
 * and step 1 still refuses to go on.
 */
const NO_ORGAN: readonly PickerOption[] = [{ text: NONE_SHOWN, value: '' }]

/**
 * The ids tie each box to its signer: recordFields reads them for the unit, the inspector and the
 * recorder in turn, and save checks them in the same order.
 */
export const SIGNATURE_BOXES = [
  { id: 'shouxie1', placeholder: '被检查单位人员签名' },
  { id: 'shouxie2', placeholder: '手写签名' },
  { id: 'shouxie3', placeholder: '手写签名' },
] as const

/** Step 1's checks in their order: the first that fails stops 下一步 with its toast. */
const STEP_ONE_CHECKS: ReadonlyArray<[(s: RecordForm, ticked: number) => boolean, string]> = [
  [(_, ticked) => ticked === 0, '请填写类别！'],
  [(f) => f.legalPerson === '', '请填写法人代表！'],
  [(f) => f.unitAddress === '', '请填写单位地址！'],
  [(f) => f.contact === '', '请填写联系人！'],
  [(f) => f.contactPhone === '', '请填写联系电话！'],
  [(f) => f.duty === '', '请填写职务！'],
  [(f) => f.censorateId === '', '请填写检查机构名称'],
]

/**
 * Every field is text, the head count and the dates included, because recordFields copies them
 * into the request as they stand.
 */
export interface RecordForm {
  censorateName: string
  censorateId: string
  majorLeader: string
  branchedLeader: string
  otherLeader: string
  callOutPeople: string
  legalPerson: string
  contact: string
  duty: string
  contactPhone: string
  unitAddress: string
  dealRemark: string
  startDate: string
  endDate: string
  unitRemark: string
}

/**
 * One device's entry on the device card. The problems list holds at least one line, the
 * placeholder when nothing was found.
 */
export interface DeviceProblems {
  name: string
  code: string
  problems: string[]
}

/**
 * Empty text gets the placeholder line, since splitting it would give one blank line.
 */
function problemLines(value: unknown): string[] {
  const text = textOf(value)
  return text === '' ? [NONE_SHOWN] : text.split(PROBLEM_SEPARATOR)
}

const FORM_FIELDS: readonly (keyof RecordForm)[] = [
  'censorateName',
  'censorateId',
  'majorLeader',
  'branchedLeader',
  'otherLeader',
  'callOutPeople',
  'legalPerson',
  'contact',
  'duty',
  'contactPhone',
  'unitAddress',
  'dealRemark',
  'startDate',
  'endDate',
  'unitRemark',
]

/**
 * What the draft keeps: the step, every field, the ticked categories, the box "其他" and the
 * signatures. The document measures are not kept: their boxes follow the documents the server
 * holds, which the opening restores.
 */
export interface SceneDraft {
  step: 1 | 2 | 3
  form: RecordForm
  categories: string[]
  other: boolean
  signatures: Record<string, string[]>
}

const PNG_DATA = 'data:image/png;'

/** A stored draft read back; null when it is none. Values of the wrong kind are left out. */
export function readSceneDraft(value: unknown): SceneDraft | null {
  if (!isRecord(value) || !isRecord(value.form)) return null
  const stored = value.form
  const form = Object.fromEntries(
    FORM_FIELDS.map((name) => [name, typeof stored[name] === 'string' ? stored[name] : '']),
  ) as unknown as RecordForm
  const known = new Set(UNIT_CATEGORIES.map((c) => c.value))
  const signatures = isRecord(value.signatures) ? value.signatures : {}
  return {
    step: value.step === 2 || value.step === 3 ? value.step : 1,
    form,
    categories: listOf(value.categories).filter((c): c is string => typeof c === 'string' && known.has(c)),
    other: value.other === true,
    signatures: Object.fromEntries(
      SIGNATURE_BOXES.map(({ id }) => [
        id,
        listOf(signatures[id]).filter((i): i is string => typeof i === 'string' && i.startsWith(PNG_DATA)),
      ]),
    ),
  }
}

/** The first row's `ID` of a restored document list; empty for null, an empty list or a row without one. */
function firstRow(value: unknown): { id: string; row: Record<string, unknown> } | null {
  // Only the first entry counts; any further documents in the list are ignored.
  const row = listOf(value)[0]
  if (!isRecord(row)) return null
  const id = textOf(row.ID)
  return id === '' ? null : { id, row }
}

export function sceneCheckRecordPage(ctx: PageContext) {
  const params = ctx.params
  const planUnitRelId = textOf(params.planUnitRelId)
  const itemTitle = textOf(params.itemTitle)
  const unitId = textOf(params.unitId)
  const entityid = textOf(params.entityid)
  const companyAddress = showNull(params.companyAddress)
  const account = ctx.settings.get(Setting.account) ?? ''

  const state = reactive({
    step: 1 as 1 | 2 | 3,
    saved: false,
    saving: false,
    noProblem: true,
    orgCode: textOf(params.orgCode),
    form: {
      censorateName: '',
      censorateId: '',
      majorLeader: '',
      branchedLeader: '',
      otherLeader: '',
      callOutPeople: '0',
      legalPerson: showNull(params.legalPerson),
      contact: showNull(params.contact),
      duty: '',
      contactPhone: showNull(params.contactPhone),
      unitAddress: companyAddress,
      dealRemark: '',
      startDate: '',
      endDate: '',
      unitRemark: '无意见',
    } as RecordForm,
    /** The ticked category values. */
    categories: {} as Record<string, boolean>,
    measures: { '1': false, '2': false, '3': false, '4': false } as Record<MeasureCode, boolean>,
    /** The documents held: order book, sealing and seizure decision ids. */
    held: { instructionId: '', attachmentId: '', seizureId: '' },
    /** The organisation picker's entries; null while it is inert. */
    organs: null as PickerOption[] | null,
    /** The unit card's lines; null while the card is hidden. */
    unitProblems: null as string[] | null,
    /** The device card's entries; null while the card is hidden. */
    devices: null as DeviceProblems[] | null,
  })

  const boxes = signatureBoxes(ctx, SIGNATURE_BOXES)
  /** One question or picker at a time. */
  let asking = false

  // ---- the draft -------------------------------------------------------------------------------

  const draft = recordDraft(ctx.db, { planUnitRelId, recordType: InspectionDocumentType.record, account })

  function snapshot(): SceneDraft {
    return {
      step: state.step,
      form: { ...state.form },
      categories: tickedCategories(),
      other: state.measures['4'],
      signatures: boxes.images(),
    }
  }

  function restore(saved: SceneDraft): void {
    state.form = { ...saved.form }
    state.categories = Object.fromEntries(saved.categories.map((c) => [c, true]))
    state.measures['4'] = saved.other
    boxes.restore(saved.signatures)
    state.step = saved.step
  }

  /** A draft kept from before is offered first; nothing is written over it until it is answered. */
  async function offerDraft(): Promise<void> {
    const saved = readSceneDraft(await draft.read())
    if (!saved || !ctx.win.isOpen()) return
    asking = true
    try {
      const choice = await ctx.ui.confirm(DRAFT_QUESTION, { title: '提示', buttons: [...DRAFT_BUTTONS] })
      if (!ctx.win.isOpen() || state.saved) return
      if (choice === 0) restore(saved)
      else if (choice === 1) void draft.drop()
    } finally {
      asking = false
    }
  }
  let offered: Promise<void> = Promise.resolve()

  /** Writes what the record holds now, once the offer is answered. */
  function keepDraft(): void {
    void offered.then(() => {
      if (!state.saved) void draft.write(snapshot())
    })
  }

  // ---- opening -------------------------------------------------------------------------------

  function onIssued(answer: unknown): void {
    const obj = payloadOf(checkedObj(answer, RECORD), ctx.errorFunction)
    if (!obj) return
    const order = firstRow(obj.instructionId)
    if (order) {
      state.held.instructionId = order.id
      state.measures['1'] = true
    }
    const decision = firstRow(obj.seizureId)
    const kind = decision ? textOf(decision.row.SEIZURE_TYPE) : ''
    if (decision && kind === '查封') {
      state.held.attachmentId = decision.id
      state.measures['2'] = true
    } else if (decision && kind === '扣押') {
      state.held.seizureId = decision.id
      state.measures['3'] = true
    }
  }

  function onProblems(answer: unknown): void {
    ctx.loadingPopup.close()
    const rows = payloadOf(checkedObj(answer, LIST), ctx.errorFunction)
    if (!rows) return
    const devices: DeviceProblems[] = []
    for (const row of rows) {
      if (!isRecord(row)) continue
      if (textOf(row.DEVICE_ID) === '') {
        state.unitProblems = problemLines(row.PROBLEMS)
      } else {
        devices.push({
          name: changeNull(row.NAME),
          code: changeNull(row.EQUIPMENT_REGISTRATION_CODE),
          problems: problemLines(row.PROBLEMS),
        })
      }
      if (textOf(row.PROBLEMS) !== '') state.noProblem = false
    }
    if (devices.length > 0) state.devices = devices
  }

  function onOrgans(answer: unknown): void {
    const got = checkedBody(answer, LIST)
    // as a failed request: the field stays without picker
    if (got.status === 'malformed') return ctx.errorFunction(MALFORMED_ANSWER)
    const entries =
      got.status === 'ok'
        ? got.value.filter(isRecord).map((o) => ({ text: textOf(o.text), value: textOf(o.value) }))
        : []
    const first = entries[0]
    if (first) {
      state.form.censorateName = first.text
      state.form.censorateId = first.value
    }
    state.organs = entries.length > 0 ? entries : [...NO_ORGAN]
  }

  // ---- step 1 --------------------------------------------------------------------------------

  async function pick(options: readonly PickerOption[], set: (o: PickerOption) => void): Promise<void> {
    if (asking) return
    asking = true
    try {
      const chosen = await ctx.ui.picker({ options })
      if (chosen?.[0] && ctx.win.isOpen()) set(chosen[0])
    } finally {
      asking = false
    }
  }

  function pickOrgan(): void {
    const organs = state.organs
    if (!organs) return
    void pick(organs, (o) => {
      state.form.censorateName = o.text
      state.form.censorateId = o.value
    })
  }

  function pickCallOut(): void {
    void pick(CALL_OUT_CHOICES, (o) => (state.form.callOutPeople = o.value))
  }

  function toggleCategory(value: string): void {
    state.categories[value] = !state.categories[value]
  }

  const tickedCategories = () => UNIT_CATEGORIES.filter((c) => state.categories[c.value]).map((c) => c.value)

  function nextFromOne(): void {
    const ticked = tickedCategories().length
    const failed = STEP_ONE_CHECKS.find(([fails]) => fails(state.form, ticked))
    if (failed) {
      ctx.ui.toast(failed[1])
      return
    }
    state.step = 2
    keepDraft()
  }

  // ---- step 2 --------------------------------------------------------------------------------

  function open(id: WindowId, windowParams: Record<string, string>): void {
    ctx.open(id, windowParams)
  }

  function openOrderBook(): void {
    open(WindowId.issuedOrderBook, {
      planUnitRelId,
      unitId,
      entityid,
      itemTitle,
      companyAddress,
      instructionId: state.held.instructionId,
    })
  }

  /** The row "下达监察指令书": the editor, after a question when no problem was found. */
  async function tapOrder(): Promise<void> {
    if (asking) return
    const before = state.measures['1']
    // the editor's answer ticks it again
    if (state.held.instructionId !== '') state.measures['1'] = false
    if (!state.noProblem) {
      openOrderBook()
      return
    }
    asking = true
    try {
      const index = await ctx.ui.confirm('检查中未发现问题，是否下达指令书？', { title: '提示', buttons: ['否', '是'] })
      if (!ctx.win.isOpen()) return
      if (index === 1) openOrderBook()
      // "否" leaves the box as it was: an order book held stays held and ticked
      else state.measures['1'] = before
    } finally {
      asking = false
    }
  }

  function changeSealing(): void {
    if (state.held.seizureId !== '') {
      ctx.ui.toast('你已下达了扣押文书！')
      state.measures['2'] = false
      return
    }
    state.measures['2'] = true
    open(WindowId.attachmentBook, {
      planUnitRelId,
      attachmentId: state.held.attachmentId,
      itemTitle,
      companyAddress,
    })
  }

  function changeSeizure(): void {
    if (state.held.attachmentId !== '') {
      ctx.ui.toast('你已下达了查封文书!')
      state.measures['3'] = false
      return
    }
    state.measures['3'] = true
    open(WindowId.seizureBook, {
      planUnitRelId,
      seizureId: state.held.seizureId,
      itemTitle,
      companyAddress,
    })
  }

  function toggleOther(): void {
    state.measures['4'] = !state.measures['4']
  }

  async function pickDate(which: 'startDate' | 'endDate'): Promise<void> {
    if (asking) return
    asking = true
    try {
      const current = state.form[which]
      const day = await ctx.ui.datePicker({ max: new Date(), ...(current ? { value: current } : {}) })
      if (day !== null && ctx.win.isOpen()) state.form[which] = day
    } finally {
      asking = false
    }
  }

  /** What an editor reports: a document id, or an empty one for none. */
  function documentBack(key: keyof typeof state.held, measure: MeasureCode) {
    return (id: unknown) => {
      const text = textOf(id)
      state.held[key] = text
      state.measures[measure] = text !== ''
    }
  }

  // ---- step 3 and the save -------------------------------------------------------------------

  function refuse(message: string): void {
    ctx.loadingPopup.close()
    ctx.ui.toast(message)
  }

  function recordFields(): Record<string, string> {
    const { form, held, measures } = state
    const fields: Record<string, string> = {
      unitPersonSign: boxes.getSrc('shouxie1'),
      inspectPersonSign: boxes.getSrc('shouxie2'),
      recordPersonSign: boxes.getSrc('shouxie3'),
      inspectDate: form.startDate,
      inspectEndDate: form.endDate,
      seizureId: held.attachmentId || held.seizureId,
      planId: textOf(params.planId),
      PlanUnitRelId: planUnitRelId,
      resultState: '1',
      dealMesure: MEASURES.filter((m) => measures[m.value])
        .map((m) => m.value)
        .join(''),
      UnitRemark: form.unitRemark,
      unitInspect: '0',
      instructionOrderId: held.instructionId,
      legalPerson: form.legalPerson,
      unitAddress: form.unitAddress,
      contact: form.contact,
      contactPhone: form.contactPhone,
      duty: form.duty,
      unitType: tickedCategories()
        .map((v) => `${v},`)
        .join(''),
      dealRemark: form.dealRemark,
      censorateName: form.censorateName,
      censorateId: form.censorateId,
      majorLeader: form.majorLeader,
      branchedLeader: form.branchedLeader,
      otherLeader: form.otherLeader,
      callOutPeople: form.callOutPeople,
      account,
    }
    // an empty id is left out: the form body would send it as an empty field
    if (unitId !== '') fields.unitId = unitId
    if (entityid !== '') fields.entityid = entityid
    return fields
  }

  function onSaved(answer: unknown): void {
    state.saving = false
    ctx.loadingPopup.close()
    // the new record's id, or empty when the record exists already; anything else is no answer
    const got = checkedObj(answer, (obj) =>
      obj === null || obj === '' ? '' : typeof obj === 'string' || typeof obj === 'number' ? textOf(obj) : undefined,
    )
    if (got.status === 'malformed') return ctx.errorFunction(MALFORMED_ANSWER)
    if (got.status === 'refused') {
      ctx.ui.toast('上传结果失败！')
      return
    }
    state.saved = true
    void draft.drop()
    const list = textOf(params.inspectType) === SPECIAL_PLAN ? WindowId.specialInspectList : WindowId.dailyInsepct
    ctx.windows.call(list, 'pulldown')
    ctx.windows.call(WindowId.indexFunction, 'getContentTitle')
    // the opener is the hub; no other window is closed for it
    if (ctx.win.opener === WindowId.deviceInfo) ctx.windows.close(WindowId.deviceInfo)
    const recordId = got.value
    if (recordId === '') {
      ctx.ui.toast('已存在检查记录,不能重复生成！')
      ctx.win.close()
      return
    }
    void ctx.ui.confirm('保存成功！', { title: '提示', buttons: ['打印预览', '返回任务列表'] }).then((index) => {
      if (!ctx.win.isOpen()) return
      if (index === 0) {
        ctx.ui.showWaiting()
        fileDownload(ctx, recordId, InspectionDocumentType.all, CLOSE)
      } else {
        ctx.win.close()
      }
    })
  }

  function save(): void {
    if (state.saved) {
      ctx.ui.toast('结果已保存！')
      ctx.win.close()
      return
    }
    if (state.saving) return
    ctx.loadingPopup.show()
    const unsigned = [
      ['shouxie1', '被检查单位人员未签名！'],
      ['shouxie2', '检查人员未签名！'],
      ['shouxie3', '记录人员未签名！'],
    ].find(([id]) => boxes.getSrc(id!) === '')
    if (unsigned) return refuse(unsigned[1]!)
    const { startDate, endDate } = state.form
    if (startDate === '') return refuse('请选择检查开始日期！')
    if (endDate === '') return refuse('请选择检查结束日期！')
    if (startDate > endDate) return refuse('检查开始日期不应该大于检查结束日期')
    if (unitId === '' && entityid === '') return refuse('页面参数丢失，请刷新重试！')
    state.saving = true
    // kept before it goes: a session that ran out on this save restarts the app
    keepDraft()
    ctx.request('/phone/generateInspectRecord', recordFields(), {
      onAnswer: onSaved,
      onFailure: (failure) => {
        state.saving = false
        ctx.errorFunction(failure)
      },
    })
  }

  // ---- back and the entries ------------------------------------------------------------------

  function back(): void {
    if (state.saved || state.step === 1) return ctx.win.close()
    state.step = state.step === 3 ? 2 : 1
    keepDraft()
  }

  function nextFromTwo(): void {
    state.step = 3
    keepDraft()
  }

  /** The pad's answer: the signature goes into its box and into the draft. */
  function refresh(image: unknown, type: unknown): void {
    boxes.refresh(image, type)
    keepDraft()
  }

  ctx.win.expose({
    instructionBack: documentBack('instructionId', '1'),
    attachmentBack: documentBack('attachmentId', '2'),
    seizureBack: documentBack('seizureId', '3'),
    refresh,
  })
  ctx.win.onBack(back)

  ctx.loadingPopup.show()
  ctx.request('phone/checkIsEditFile', { planUnitRelId }, { onAnswer: onIssued })
  ctx.request('/phone/getInspectRecordResult', { planUnitRelId }, { onAnswer: onProblems })
  ctx.request('/organ/getOrganByAccount', { account }, { onAnswer: onOrgans })
  offered = offerDraft()

  return {
    state,
    boxes,
    categories: UNIT_CATEGORIES,
    measures: MEASURES,
    pickOrgan,
    pickCallOut,
    toggleCategory,
    nextFromOne,
    nextFromTwo,
    tapOrder: () => void tapOrder(),
    changeSealing,
    changeSeizure,
    toggleOther,
    pickDate: (which: 'startDate' | 'endDate') => void pickDate(which),
    save,
    back,
  }
}

export type SceneCheckRecordPage = ReturnType<typeof sceneCheckRecordPage>
