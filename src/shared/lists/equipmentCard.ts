// The equipment card of the searches (the search index's "设备" tab and a unit's equipment list): a
// device, or a group of a unit's pipes or gas cylinders, with its state mark, its type picture and
// the rows it has values for. A tap goes by the device type: pipes to the unit's pipe archive, gas
// cylinders to the cylinder list, any other device to its archive. Values are shown as sent.
import { WindowId } from '../../windows'
import { isPositive, isTrueFlag } from '../wire/counts'
import { isRecord, textOf, type Fields } from '../wire/envelopes'
import { BOILER_TYPE, CYLINDER_RECORD_TYPE, PIPE_TYPE } from '../wire/device-types'

/** Where a tap leads: a window and its parameters, all texts. */
export interface Route {
  id: WindowId
  params: Record<string, string>
}

/** The state mark of an equipment or cylinder card: overdue, else due, else normal. */
export type StateMark = 'chaoqi' | 'daoqi' | 'zhengchang'

export function stateMark(record: Fields): StateMark {
  if (isPositive(record.WARN_STATUS)) return 'chaoqi'
  if (isPositive(record.EXPIRE_WARNSTATUS)) return 'daoqi'
  return 'zhengchang'
}

export interface CardRow {
  label: string
  value: string
}

export interface EquipmentCard {
  title: string
  mark: StateMark
  /** The device type code, as text: it names the type picture. */
  type: string
  maintaining: boolean
  rows: CardRow[]
  route: Route
}

/** The rows after "使用单位", each shown only with a value; the boiler's three dates stand for "下次检验日期". */
const BEFORE_DATES: ReadonlyArray<[string, string]> = [
  ['设备所在区域', 'AREA_NAME'],
  ['维保单位', 'MAINTENANCE_UNIT_NAME'],
  ['设备类别', 'ETYPE'],
  ['电梯编码', 'IDENTIFICATION_CODE'],
]
const BOILER_DATES: ReadonlyArray<[string, string]> = [
  ['外检下次检验日期', 'WJXCJYRQ'],
  ['内检检验日期', 'LJXCJYRQ'],
  ['水质下次检验日期', 'SZXCJYRQ'],
]
const OTHER_DATES: ReadonlyArray<[string, string]> = [['下次检验日期', 'XCJYRQ']]
const AFTER_DATES: ReadonlyArray<[string, string]> = [
  ['应急救援电话', 'EMERGENCY_PHONE'],
  ['安全管理人员', 'ANN_STAFF'],
  ['安全管理人员电话', 'ANN_STAFF_PHONE'],
  ['保险状态', 'INSURANCE_STATUS'],
  ['管段数量', 'PIPECOUNT'],
  ['管段长度（米）', 'PIPELENGTH'],
  ['气瓶数量', 'QPCOUNT'],
]

/** Where a tap on the card of this row leads; a value the row lacks goes as "". */
export function equipmentRoute(record: Fields): Route {
  const type = textOf(record.DEVICE_TYPE)
  if (type === PIPE_TYPE)
    return {
      id: WindowId.equipmentDetail,
      params: { unitId: textOf(record.USE_UNIT_ID), equipmentType: PIPE_TYPE, pageIdx: 'queryPage' },
    }
  if (type === CYLINDER_RECORD_TYPE)
    return {
      id: WindowId.airBottleList,
      params: { useUnitId: textOf(record.USE_UNIT_ID), etype: textOf(record.EQUIPMENT_CATEGORY_CODE) },
    }
  return { id: WindowId.equipmentDetailList, params: { deviceId: textOf(record.ID), deviceType: type } }
}

export function readEquipmentCard(record: unknown): EquipmentCard | null {
  if (!isRecord(record)) return null
  const type = textOf(record.DEVICE_TYPE)
  const shown = (pairs: ReadonlyArray<[string, string]>) =>
    pairs.map(([label, field]) => ({ label, value: textOf(record[field]) })).filter((row) => row.value !== '')
  return {
    title: textOf(record.EQUIPMENT_CODE),
    mark: stateMark(record),
    type,
    maintaining: isTrueFlag(record.IS_MAINTAINING),
    rows: [
      { label: '使用单位', value: textOf(record.USE_UNIT) },
      ...shown(BEFORE_DATES),
      ...shown(type === BOILER_TYPE ? BOILER_DATES : OTHER_DATES),
      ...shown(AFTER_DATES),
    ],
    route: equipmentRoute(record),
  }
}
