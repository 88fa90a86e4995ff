// The unit and operator cards of the search index. A unit card has no tap of its own: each of its
// count rows leads on (equipment, pipes, cylinders, licences, operators, maintained devices), shown
// only when its count is not zero, and "检查记录" always does. Values are shown as sent.
import { hasCount, isTrueFlag, sumCounts } from '../../../shared/wire/counts'
import { type CardRow, type Route } from '../../../shared/lists/equipmentCard'
import { CYLINDER_RECORD_TYPE, PIPE_TYPE } from '../../../shared/wire/device-types'
import { isRecord, textOf, type Fields } from '../../../shared/wire/envelopes'
import { WindowId } from '../../../windows'

export interface CountRow {
  label: string
  value: string
  route: Route
}

export interface UnitCard {
  title: string
  /** Any device used or maintained is due or overdue. */
  abnormal: boolean
  /** "生产单位" before "使用单位", each when the unit's roles name it. */
  roles: string[]
  /** The plan badge's text, or null without daily plans. */
  plan: string | null
  maintaining: boolean
  info: CardRow[]
  counts: CountRow[]
  records: Route
}

export interface OperatorCard {
  title: string
  rows: CardRow[]
  route: Route
}

const ROLES = ['生产单位', '使用单位'] as const

/** A due or overdue count as shown in "(共…，到期…，超期…)": an absent one as 0. */
const shownCount = (value: unknown) => textOf(value) || '0'

/** The equipment list's filter, as JSON text: keys in this order, a key whose value the row lacks left out. */
export function equipmentFilter(entries: ReadonlyArray<[string, string]>): string {
  return JSON.stringify(Object.fromEntries(entries.filter(([, value]) => value !== '')))
}

function equipmentList(entries: ReadonlyArray<[string, string]>): Route {
  return { id: WindowId.queryEquipmentList, params: { parm: equipmentFilter(entries) } }
}

export function readUnitCard(record: unknown, year = new Date().getFullYear()): UnitCard | null {
  if (!isRecord(record)) return null
  const id = textOf(record.ID)
  const name = textOf(record.ORGANIZATIONNAME)
  const roles = textOf(record.CODENAME)
  const counts: CountRow[] = []
  const add = (field: string, label: string, value: string, route: Route) => {
    if (hasCount(record[field])) counts.push({ label, value, route })
  }
  const tally = (all: string, due: string, overdue: string) =>
    `(共${textOf(record[all])}，到期${shownCount(record[due])}，超期${shownCount(record[overdue])})`
  add(
    'UALLCOUNT',
    '特种设备（台）',
    tally('UALLCOUNT', 'UECOUNT', 'UWCOUNT'),
    equipmentList([
      ['useUnitId', id],
      ['type', 'other'],
    ]),
  )
  add(
    'PIPELENGTH',
    '压力管道（米）',
    textOf(record.PIPELENGTH),
    equipmentList([
      ['useUnitId', id],
      ['type', PIPE_TYPE],
    ]),
  )
  add(
    'QPCOUNT',
    '气瓶（只）',
    textOf(record.QPCOUNT),
    equipmentList([
      ['useUnitId', id],
      ['type', CYLINDER_RECORD_TYPE],
    ]),
  )
  add('LICENSECOUNT', '单位行政许可（个）', textOf(record.LICENSECOUNT), {
    id: WindowId.licensetList,
    params: { useUnitId: id },
  })
  add('JYCOUNT', '作业人员（人）', textOf(record.JYCOUNT), { id: WindowId.certificate, params: { entityId: id } })
  add(
    'WALLCOUNT',
    '维保设备（台）',
    tally('WALLCOUNT', 'WECOUNT', 'WWCOUNT'),
    equipmentList([
      ['type', 'other'],
      ['maintenanceUnitId', id],
    ]),
  )
  return {
    title: name,
    abnormal: sumCounts(record.UWCOUNT, record.UECOUNT, record.WWCOUNT, record.WECOUNT) > 0,
    roles: ROLES.filter((role) => roles.includes(role)),
    plan: hasCount(record.PLANCOUNT) ? `${year}年日常计划` : null,
    maintaining: isTrueFlag(record.IS_MAINTAINING),
    info: [
      { label: '统一社会信用代码', value: textOf(record.ORGANCODE) },
      { label: '联系人', value: textOf(record.LEGALREPRESENTATIVE) },
      { label: '联系电话', value: textOf(record.ORGANIZATION_PHONE) },
    ],
    counts,
    // the record list of all the unit's records: no plan, type or status
    records: { id: WindowId.unitInspection, params: { entityId: id, itemName: name } },
  }
}

export function readOperatorCard(record: unknown): OperatorCard | null {
  if (!isRecord(record)) return null
  const text = (field: string) => textOf((record as Fields)[field])
  return {
    title: text('NAME'),
    rows: [
      { label: '证件编号', value: text('CERTIFICATES_NO') },
      { label: '档案编号', value: text('ARCHIVES_NO') },
      { label: '项目名称', value: text('PROJECT_NAME') },
      { label: '有效期至', value: text('END_DATE') },
    ],
    route: { id: WindowId.personDetail, params: { personId: text('ID') } },
  }
}
