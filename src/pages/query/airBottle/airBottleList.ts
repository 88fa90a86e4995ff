// Gas cylinders as cards: those of one category of a use unit, or those matching a scanned code. A
// tap shows the cylinder's trace-back (registration, inspections, fillings) in a floating panel;
// only the answer to the latest tap is shown, and the panel hides by its own dismissal or back.
import { reactive } from 'vue'
import { stateMark, type CardRow, type StateMark } from '../../../shared/lists/equipmentCard'
import { USE_STATES } from '../../../shared/wire/equipment-codes'
import { isRecord, readBodyEnvelope, textOf, type Fields } from '../../../shared/wire/envelopes'
import type { PageContext } from '../../../shared/screen/page'
import { LOAD_ERROR, queryList } from '../queryList'

export interface CylinderCard {
  id: string
  title: string
  mark: StateMark
  /** The use state's word; "其他" for any other code or none. */
  state: string
  /** Label and value pairs side by side, and rows of their own, in the card's order. */
  lines: Array<{ pair: CardRow[] } | { block: CardRow }>
}

export function useStateWord(value: unknown): string {
  return USE_STATES.find((s) => s.code === textOf(value))?.label ?? '其他'
}

export function readCylinder(record: unknown): CylinderCard | null {
  if (!isRecord(record)) return null
  const row = (label: string, field: string): CardRow => ({ label, value: textOf(record[field]) })
  return {
    id: textOf(record.ID),
    title: textOf(record.FACTORY_NUMBER),
    mark: stateMark(record),
    state: useStateWord(record.EQUIPMENT_STATE),
    lines: [
      { pair: [row('设备品种:', 'EQUIPMENT_CATEGORY_NAME'), row('容积(L):', 'VESSELVOLUME')] },
      { block: row('使用单位', 'USE_UNIT') },
      { pair: [row('设备区域:', 'AREA_NAME'), row('充装介质:', 'MEDIUM')] },
      { pair: [row('下次检验日期 :', 'NEXT_INSPECTION_DATE'), row('制造日期:', 'MANUFACTURING_DATE')] },
      { block: row('制造单位', 'MANUFACTURING_UNIT_NAME') },
    ],
  }
}

export type TraceKind = 'register' | 'check' | 'fill'

export interface TraceEntry {
  /** The kind's dot and word; null for a kind the list does not know (no dot, no word). */
  kind: TraceKind | null
  word: string
  lines: CardRow[]
}

const KIND_WORDS: Readonly<Record<TraceKind, string>> = { register: '登记', check: '检验', fill: '充装' }
const CONCLUSIONS: Readonly<Record<string, string>> = { Y: '合格', N: '报废' }
const REPORT_FIELDS: Readonly<Record<string, string>> = { Y: 'SAFEREPORTNUMBER', N: 'REPORTNUMBER' }

const pick = (table: Readonly<Record<string, string>>, value: unknown) => {
  const key = textOf(value)
  return Object.hasOwn(table, key) ? table[key]! : undefined
}

/** One event of the trace-back; an element without a `TYPE` is an empty entry on the line. */
export function readTraceEntry(element: unknown): TraceEntry {
  const record: Fields = isRecord(element) ? element : {}
  const type = record.TYPE
  if (type === undefined || type === null) return { kind: null, word: '', lines: [] }
  const text = (field: string) => textOf(record[field])
  const word = textOf(type)
  const kind = Object.hasOwn(KIND_WORDS, word) ? (word as TraceKind) : null
  const dated = [
    { label: '日期：', value: text('SHOWDATE') },
    { label: '单位名称：', value: text('SHOWNAME') },
  ]
  if (kind !== 'check') return { kind, word: kind ? KIND_WORDS[kind] : '', lines: dated }
  const report = pick(REPORT_FIELDS, record.CHECKTYPE)
  return {
    kind,
    word: KIND_WORDS.check,
    lines: [
      { label: '检验结论：', value: pick(CONCLUSIONS, record.VERIFYSTATUS) ?? '' },
      { label: '下次检验日期：', value: text('NEXTINSPECTIONDATE') },
      { label: '报告编号：', value: report ? text(report) : '' },
      { label: '单位名称：', value: text('SHOWNAME') },
    ],
  }
}

/** The list's parameters, each only when present and not empty; `qrcode` exactly as the scanner encoded it. */
export function cylinderFields(params: Readonly<Record<string, unknown>>): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const name of ['useUnitId', 'etype', 'qrcode']) {
    const value = textOf(params[name])
    if (value !== '') fields[name] = value
  }
  return fields
}

export function airBottleListPage(ctx: PageContext) {
  const fields = cylinderFields(ctx.params)
  const list = queryList<CylinderCard>(ctx, { path: 'phone/getAirBottleList', row: readCylinder, fields: () => fields })
  const panel = reactive({ shown: false, entries: [] as TraceEntry[] })
  let taps = 0

  function traceBack(card: CylinderCard): void {
    const mine = ++taps
    ctx.request(
      'phone/showTraceBack',
      { id: card.id },
      {
        onAnswer: (answer) => {
          if (mine !== taps) return // a later tap's answer is the one to show
          const { body } = readBodyEnvelope(answer)
          // "" is an empty trace-back, as it is an empty page of the lists
          if (!Array.isArray(body) && body !== '') {
            ctx.ui.toast(LOAD_ERROR)
            return
          }
          panel.entries = Array.isArray(body) ? body.map(readTraceEntry) : []
          panel.shown = true
        },
        onFailure: (failure) => {
          if (mine === taps) ctx.errorFunction(failure)
        },
      },
    )
  }

  ctx.win.onBack(() => {
    if (panel.shown) panel.shown = false
    else ctx.win.close()
  })
  list.reload()

  return {
    list,
    panel,
    traceBack,
    pulldown: () => list.reload(),
    hidePanel: () => (panel.shown = false),
    back: () => ctx.win.close(),
  }
}

export type AirBottleListPage = ReturnType<typeof airBottleListPage>
