// A device row of the equipment archive lists (the archive list and a unit's equipment list): what
// it shows and what its two actions hand on. Pipe rows (type 8000) show a use-certificate number and
// a pipe number.
import { PIPE_TYPE, deviceType } from '../wire/device-types'
import { isRecord, textOf, type Fields } from '../wire/envelopes'
import { NO_STATE } from '../wire/equipment-codes'
import { FormatDate, isDealType, isNull } from '../wire/format'

export interface ArchiveRowView {
  /** The type's one-character badge; "" for a type without one. */
  badge: string
  unit: string
  /** The registration code; on pipe rows the use-certificate number. */
  code: string
  /** The next inspection date. */
  date: string
  /** The pipe number of a pipe row; null on other rows. */
  pipeNumber: string | null
  /** The "[超]" mark of an overdue device (only where the list marks them). */
  overdue: boolean
}

/** `ArchiveDetailParams`, values as sent ("" when absent). */
export interface ArchiveDetailParams {
  deviceId: string
  deviceType: string
  [key: string]: string
}

/** `EquipmentStateEditParams`: every value a text, "null" where the row has none. */
export interface StateEditParams {
  deviceId: string
  deviceCode: string
  equipmentState: string
  registrationStatu: string
  deviceType: string
  [key: string]: string
}

export interface ArchiveRow {
  view: ArchiveRowView
  isPipe: boolean
  detailParams: ArchiveDetailParams
  stateParams: StateEditParams
}

export const NO_PIPE_CERTIFICATE = '无使用证编号'
export const NO_DATE = '无日期信息'

/** Empty on these rows: absent, null, an empty text or the number 0. */
const empty = (value: unknown) => isNull(value) === ''

/** A value shown on the row: "" when empty; anything but a text or number counts as empty. */
const shown = (value: unknown) => (empty(value) ? '' : textOf(value))

function nextInspection(value: unknown): string {
  // FormatDate would read 0 as 1 January 1970
  if (empty(value) || (typeof value !== 'string' && typeof value !== 'number')) return NO_DATE
  return FormatDate(value)
}

/**
 * A value handed to the state change: a text as it is, a number as its decimal text, and null, an
 * absent field or anything else as "null", which the state change reads as no value.
 */
export function stateParam(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return NO_STATE
}

export interface ArchiveRowOptions {
  /** The list marks overdue devices (`CQTYPE` "Y") with "[超]". */
  marksOverdue?: boolean
}

export function archiveRowOf(record: Fields, options: ArchiveRowOptions = {}): ArchiveRow {
  const type = record.DEVICETYPE
  const isPipe = deviceType(type)?.code === PIPE_TYPE
  const code = shown(record.EQUIPMENTREGISTRATIONCODE)
  return {
    view: {
      badge: isDealType(type),
      unit: shown(record.USEUNIT),
      code: isPipe && code === '' ? NO_PIPE_CERTIFICATE : code,
      date: nextInspection(record.NEXTINSPECTION),
      pipeNumber: isPipe ? shown(record.PIPENUMBER) : null,
      overdue: options.marksOverdue === true && record.CQTYPE === 'Y',
    },
    isPipe,
    detailParams: { deviceId: textOf(record.DEVICE), deviceType: textOf(type) },
    stateParams: {
      deviceId: stateParam(record.DEVICE),
      deviceCode: stateParam(record.EQUIPMENTREGISTRATIONCODE),
      equipmentState: stateParam(record.EQUIPMENTSTATE),
      registrationStatu: stateParam(record.REGISTRATIONSTATU),
      deviceType: stateParam(type),
    },
  }
}

/** The row reader of a list answer: records only. */
export function readArchiveRow(options: ArchiveRowOptions = {}): (record: unknown) => ArchiveRow | null {
  return (record) => (isRecord(record) ? archiveRowOf(record, options) : null)
}
