// The warnings: an inspector's districts (their streets are the registries area's), the overdue
// counts by type (the whole area's are the home tab's figures, a district's are counted from the
// world's devices), and the lists of the world's overdue devices and of the use units holding
// overdue pipes, 20 a page with `total`, so a badge's count is its list's and each row leads to the
// device's archive or the unit's pipes. A filter field sent empty is refused, as is an endpoint that
// does not fit the type or the ids sent.
import { ok, type Answer, type Json, type SimCore, type SimRequest } from '../core'
import { homeOverdue } from './home'
import { SECOND_ACCOUNT } from './session.fixtures'
import { areaCounts, DISTRICTS, SECOND_DISTRICT } from './warnings.fixtures'
import { worldOf } from './world'
import { inspectionFlag, type Device } from './world.fixtures'

export const WARNING_PAGE = 20
const BOILER = '1000'
const PIPE = '8000'

const isSecond = (request: SimRequest) => request.account?.account === SECOND_ACCOUNT

function refused(msg: string): Answer {
  return { status: 400, json: { success: false, msg, rows: null } }
}

/** The first optional field that came empty: the phone leaves a field out while it is not set. */
function emptyField(fields: Record<string, string>, names: readonly string[]): string | undefined {
  return names.find((name) => fields[name] === '')
}

/** The overdue devices of a type that match the fields' district, ids, street and use unit. */
function matching(all: readonly Device[], fields: Record<string, string>): Device[] {
  const ids = fields.ids === undefined ? null : new Set(fields.ids.split(','))
  return all.filter(
    (d) =>
      inspectionFlag(d) === '2' &&
      String(d.DEVICETYPE) === fields.equipmentType &&
      d.areaCode.startsWith(fields.areaCode ?? '') &&
      (ids === null || ids.has(d.DEVICE)) &&
      (fields.street === undefined || d.areaCode.startsWith(fields.street)) &&
      (fields.useUnit === undefined || (d.USEUNIT ?? '').includes(fields.useUnit)),
  )
}

function page(rows: readonly unknown[], fields: Record<string, string>): Answer {
  const n = Math.max(1, Math.floor(Number(fields.page)) || 1)
  return { json: { rows: rows.slice((n - 1) * WARNING_PAGE, n * WARNING_PAGE) as Json, total: rows.length } }
}

export function warningsArea(core: SimCore): void {
  core.post('/phone/getArea', (request) => ok((isSecond(request) ? [SECOND_DISTRICT] : DISTRICTS) as unknown as Json))

  // no district, or "": the whole area, as the home tab counts it
  core.post('phone/cqtotal', ({ fields }) =>
    ok((fields.areaCode ? areaCounts(worldOf(core), fields.areaCode) : homeOverdue(core)) as unknown as Json),
  )

  const deviceList =
    (boiler: boolean, withIds: boolean) =>
    ({ fields }: SimRequest): Answer => {
      const empty = emptyField(fields, ['ids', 'street', 'useUnit', 'state', 'staten', 'statew'])
      if (empty) return refused(`${empty} 不能为空`)
      if ((fields.equipmentType === BOILER) !== boiler) return refused('设备类型与查询不符')
      if ((fields.ids !== undefined) !== withIds) return refused('ids 与查询不符')
      if (fields.queryFlag !== '2' || fields.account === undefined) return refused('缺少查询参数')
      const found = matching(worldOf(core).devices, fields).filter((d) =>
        boiler
          ? (fields.staten === undefined || d.internalInspection === fields.staten) &&
            (fields.statew === undefined || d.externalInspection === fields.statew)
          : fields.state === undefined || d.inspection === fields.state,
      )
      return page(
        found.map((d) => ({
          id: d.DEVICE,
          deviceType: String(d.DEVICETYPE),
          equipmentRegistrationCode: d.EQUIPMENTREGISTRATIONCODE ?? null,
          useUnit: d.USEUNIT,
          equipmentDetailAddress: (d.archive?.equipmentDetailAddress as string | undefined) ?? null,
          nextTestDate: d.NEXTINSPECTION ?? null,
          ...(boiler
            ? { njnextinspectionDate: d.nextInternal ?? null, wjnextinspectionDate: d.nextExternal ?? null }
            : {}),
        })),
        fields,
      )
    }
  core.post('/phone/datalist', deviceList(false, false))
  core.post('/phone/idsdatalist', deviceList(false, true))
  core.post('/phone/gldatalist', deviceList(true, false))
  core.post('/phone/glidsdatalist', deviceList(true, true))

  const pipeList =
    (withIds: boolean) =>
    ({ fields }: SimRequest): Answer => {
      const empty = emptyField(fields, ['ids', 'street', 'useUnit'])
      if (empty) return refused(`${empty} 不能为空`)
      if (fields.equipmentType !== PIPE || (fields.ids !== undefined) !== withIds) return refused('参数与查询不符')
      if (fields.queryFlag !== '2' || fields.loginAcct === undefined) return refused('缺少查询参数')
      const units = new Map<string, string>()
      for (const d of matching(worldOf(core).devices, fields)) units.set(d.useUnitId, d.USEUNIT ?? '')
      return page(
        [...units].map(([useUnitId, useUnit]) => ({ useUnitId, useUnit, deviceType: PIPE })),
        fields,
      )
    }
  core.post('/phone/gddatalist', pipeList(false))
  core.post('/phone/gdidsdatalist', pipeList(true))
}
