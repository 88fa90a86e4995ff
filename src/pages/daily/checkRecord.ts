// The check record view "检查记录": one on-site inspection record as the server keeps it (kind,
// inspecting organisation, dates, the unit, the problems found at the unit and at each device, the
// measures), with its PDF printed or opened. Read only.
import { reactive } from 'vue'
import { fileDownload, getFill, InspectionDocumentType } from '../../shared/photos/documents'
import {
  type Fields,
  isRecord,
  listOf,
  malformedSuccess,
  readObjEnvelope,
  RECORD,
  textOf,
} from '../../shared/wire/envelopes'
import { changeNullKeepText, NONE_SHOWN } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { MEASURES, PROBLEM_SEPARATOR, UNIT_CATEGORIES } from './sceneCheckRecord'

/** The unit's categories: each code followed by ","; the text after the last "," is not read. */
export function formatUnitCategories(value: unknown): string {
  const text = textOf(value)
  if (text === '') return NONE_SHOWN
  const codes = text.split(',').slice(0, -1)
  return codes
    .map((code) => UNIT_CATEGORIES.find((c) => c.value === code)?.label)
    .filter((label): label is string => label !== undefined)
    .join('、')
}

/** The measures' labels in the order 1, 2, 3, 4, whatever order the digits come in. */
export function formatMeasures(value: unknown): string {
  const text = textOf(value)
  if (text === '') return NONE_SHOWN
  return MEASURES.filter((m) => text.includes(m.value))
    .map((m) => m.label)
    .join('、')
}

/** A problem entry's lines: each piece of its problems, or one "无". */
export function problemLines(problems: unknown): string[] {
  const text = textOf(problems)
  return text === '' ? [NONE_SHOWN] : text.split(PROBLEM_SEPARATOR)
}

const RECORD_FIELDS = [
  'TYPE',
  'ORGANIZATION_NAME',
  'ORGANIZATION_CODE',
  'LEGAL_PERSON',
  'CONTACT',
  'DUTY',
  'CONTACT_PHONE',
  'UNIT_ADDRESS',
  'RECORDTIME',
  'RECORDENDTIME',
  'DEAL_REMARK',
] as const
const ORGAN_FIELDS = ['CENSORATE_NAME', 'MAJOR_LEADER', 'BRANCHED_LEADER', 'OTHER_LEADER'] as const

type RecordField = (typeof RECORD_FIELDS)[number]
type OrganField = (typeof ORGAN_FIELDS)[number]

export interface DeviceBlock {
  name: string
  code: string
  lines: string[]
}

const emptyOf = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>

/** A row's fields as shown: "无" for empty ones; no row leaves every field empty. */
function shownFields<K extends string>(row: unknown, keys: readonly K[]): Record<K, string> {
  if (!isRecord(row)) return emptyOf(keys)
  return Object.fromEntries(keys.map((k) => [k, changeNullKeepText(row[k])])) as Record<K, string>
}

export function checkRecordPage(ctx: PageContext) {
  const recordId = textOf(ctx.params.recordId)
  const state = reactive({
    record: emptyOf<RecordField>(RECORD_FIELDS),
    organ: emptyOf<OrganField>(ORGAN_FIELDS),
    categories: '',
    measures: '',
    /** Once shown, a card stays shown. */
    unitCardShown: false,
    unitLines: [] as string[],
    devicesShown: false,
    devices: [] as DeviceBlock[],
    refreshing: false,
  })
  let asked = 0

  function show(detail: Fields): void {
    const row = listOf(detail.record)[0]
    state.record = shownFields(row, RECORD_FIELDS)
    state.organ = shownFields(listOf(detail.resumption)[0], ORGAN_FIELDS)
    state.categories = isRecord(row) ? formatUnitCategories(row.UNIT_TYPE) : ''
    state.measures = isRecord(row) ? formatMeasures(row.DEAL_MESURE) : ''
    if (isRecord(row) && textOf(row.UNITINSPECT) === '1') state.unitCardShown = true

    const entries = listOf(detail.problems).filter(isRecord)
    const unitEntries = entries.filter((e) => textOf(e.DEVICE_ID) === '')
    const devices = entries.filter((e) => textOf(e.DEVICE_ID) !== '')
    // the last entry of the unit's own check fills the card; each answer rebuilds lines and blocks
    const lastUnit = unitEntries.at(-1)
    state.unitLines = lastUnit ? problemLines(lastUnit.PROBLEMS) : []
    if (lastUnit) state.unitCardShown = true
    state.devices = devices.map((e) => ({
      name: textOf(e.NAME),
      code: textOf(e.EQUIPMENT_REGISTRATION_CODE),
      lines: problemLines(e.PROBLEMS),
    }))
    if (devices.length > 0) state.devicesShown = true
  }

  function request(): void {
    const mine = ++asked
    ctx.request(
      'phone/getCheckRecord',
      { recordId },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          if (mine !== asked) return // a newer request's answer decides
          const detail = readObjEnvelope(answer).obj
          if (malformedSuccess(answer, 'obj', RECORD)) return ctx.errorFunction(MALFORMED_ANSWER)
          if (isRecord(detail)) show(detail)
        },
      },
    )
  }

  function pulldown(): void {
    request()
    state.refreshing = false
  }

  ctx.loadingPopup.show()
  request()

  return {
    state,
    pulldown,
    print: () => {
      ctx.ui.showWaiting()
      fileDownload(ctx, recordId, InspectionDocumentType.record)
    },
    download: () => getFill(ctx, recordId, InspectionDocumentType.record),
    close: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type CheckRecordPage = ReturnType<typeof checkRecordPage>
