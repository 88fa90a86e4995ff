// The two lists behind a badge of the warning overview: the overdue devices of one type, and the use
// units holding overdue pressure pipes. Twenty a page by the answer's total, the mask on every load;
// a filter panel (inspection state, use unit, street) sets the request's filter fields on "确定", and
// a pull-down drops them while the panel keeps what was chosen. A field is sent only while it is set.
import { reactive } from 'vue'
import type { Route } from '../../shared/lists/equipmentCard'
import { isRecord, malformedSuccess, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { FormatDateShort, isDealType } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { pagedList, rowsPage } from '../../shared/lists/pagedList'
import { initStreetPopover, STREET_DATA, type StreetPopover } from '../../shared/lists/popupPickers'
import { WindowId } from '../../windows'
import { BOILER_TYPE, PIPE_TYPE } from '../../shared/wire/device-types'

export const WARNING_PAGE_SIZE = 20
export const NOTHING_FOUND = '没有查询到数据'
/** Two spaces that stay visible between the badge and the code. */
export const GAP = '\u00a0\u00a0'

/** The inspection state choices: "全部" sends nothing. */
export const STATE_CHOICES = [
  { label: '全部', value: '' },
  { label: '未报检', value: '未报检' },
  { label: '检验中', value: '检验中' },
  { label: '整改中', value: '整改中' },
] as const

/** The overview's parameters, read once. */
export interface WarningListParams {
  deviceType: string
  typeName: string
  ids: string
  areaCode: string
}

export function readWarningParams(params: Readonly<Record<string, unknown>>): WarningListParams {
  return {
    deviceType: textOf(params.deviceType),
    typeName: textOf(params.typeName),
    ids: textOf(params.ids),
    areaCode: textOf(params.areaCode),
  }
}

/** The device list's endpoint: boilers have their own, and ids (a non-empty text) their own. */
export function deviceListPath({ deviceType, ids }: WarningListParams): string {
  const boiler = deviceType === BOILER_TYPE
  if (ids === '') return boiler ? '/phone/gldatalist' : '/phone/datalist'
  return boiler ? '/phone/glidsdatalist' : '/phone/idsdatalist'
}

export interface WarningDeviceRow {
  title: string
  /** One date, or a boiler's internal and external ones (by the row's own type). */
  dates: string[]
  useUnit: string
  address: string
  route: Route
}

export function readWarningDevice(record: unknown): WarningDeviceRow | null {
  if (!isRecord(record)) return null
  const type = textOf(record.deviceType)
  return {
    title: `${isDealType(type)}${GAP}${textOf(record.equipmentRegistrationCode)}`,
    dates:
      type === BOILER_TYPE
        ? [`内：${FormatDateShort(record.njnextinspectionDate)}`, `外：${FormatDateShort(record.wjnextinspectionDate)}`]
        : [FormatDateShort(record.nextTestDate)],
    useUnit: textOf(record.useUnit),
    address: textOf(record.equipmentDetailAddress),
    route: { id: WindowId.equipmentDetailList, params: { deviceId: textOf(record.id), deviceType: type } },
  }
}

export interface WarningPipeRow {
  title: string
  route: Route
}

export function readWarningPipeUnit(record: unknown): WarningPipeRow | null {
  if (!isRecord(record)) return null
  return {
    title: `${isDealType(record.deviceType)}${GAP}${textOf(record.useUnit)}`,
    route: {
      id: WindowId.equipmentDetail,
      params: { unitId: textOf(record.useUnitId), equipmentType: PIPE_TYPE, queryFlag: '2' },
    },
  }
}

interface ListKind<Row> {
  path(params: WarningListParams): string
  /** The stored account's field: `account` on the device list, `loginAcct` on the pipe list. */
  accountField: string
  row(record: unknown): Row | null
  /** Whether the panel has inspection states (the pipe list has none). */
  states: boolean
}

function warningList<Row>(ctx: PageContext, kind: ListKind<Row>) {
  const params = readWarningParams(ctx.params)
  const boiler = kind.states && params.deviceType === BOILER_TYPE
  const fixed: Record<string, string> = {
    areaCode: params.areaCode,
    queryFlag: '2',
    equipmentType: params.deviceType,
    ...(params.ids === '' ? {} : { ids: params.ids }),
    [kind.accountField]: ctx.settings.get(Setting.account) ?? '',
  }
  /** The filter fields sent, set by "确定" and dropped by a pull-down. */
  let filters: Record<string, string> = {}
  const panel = reactive({
    shown: false,
    useUnit: '',
    /** The street field and its hidden code. */
    street: { value: '' },
    streetCode: { value: '' },
    state: '',
    staten: '',
    statew: '',
  })
  const list = pagedList<Row>(ctx, {
    path: kind.path(params),
    size: WARNING_PAGE_SIZE,
    fields: () => ({ ...fixed, ...filters }),
    read: rowsPage(kind.row),
    end: 'total',
    empty: { text: NOTHING_FOUND },
  })

  function confirm(): void {
    const next: Record<string, string> = {}
    if (panel.streetCode.value !== '') next.street = panel.streetCode.value
    if (panel.useUnit !== '') next.useUnit = panel.useUnit
    if (kind.states) {
      const chosen: Array<[string, string]> = boiler
        ? [
            ['staten', panel.staten],
            ['statew', panel.statew],
          ]
        : [['state', panel.state]]
      for (const [field, value] of chosen) if (value !== '') next[field] = value
    }
    filters = next
    panel.shown = false
    list.reload()
  }

  function pulldown(): void {
    filters = {}
    list.reload()
  }

  let streets: StreetPopover | null = null
  ctx.request(
    '/phone/getStreetList',
    { account: fixed[kind.accountField] ?? '' },
    {
      onAnswer: (answer) => {
        if (malformedSuccess(answer, 'obj', STREET_DATA)) return ctx.errorFunction(MALFORMED_ANSWER)
        streets = initStreetPopover(panel.street, panel.streetCode, readObjEnvelope(answer).obj, ctx.ui)
      },
    },
  )

  list.reload()

  return {
    title: `${params.typeName}超期设备列表`,
    /** The panel shows the internal and external state rows in place of the one. */
    boiler,
    states: kind.states,
    stateChoices: STATE_CHOICES,
    list,
    panel,
    togglePanel: () => (panel.shown = !panel.shown),
    chooseStreet: () => void streets?.open(),
    confirm,
    pulldown,
    open: (route: Route) => ctx.open(route.id, { ...route.params }),
    /** Back: the street picker goes first, then the window. */
    back: () => {
      streets?.dispose()
      ctx.win.close()
    },
  }
}

export function warnPreviewPage(ctx: PageContext) {
  return warningList(ctx, { path: deviceListPath, accountField: 'account', row: readWarningDevice, states: true })
}

export function warnPreviewPipePage(ctx: PageContext) {
  const page = warningList(ctx, {
    path: ({ ids }) => (ids === '' ? '/phone/gddatalist' : '/phone/gdidsdatalist'),
    accountField: 'loginAcct',
    row: readWarningPipeUnit,
    states: false,
  })
  ctx.win.onBack(page.back)
  return page
}

export type WarningListPage<Row> = ReturnType<typeof warningList<Row>>
export type WarnPreviewPage = ReturnType<typeof warnPreviewPage>
export type WarnPreviewPipePage = ReturnType<typeof warnPreviewPipePage>
