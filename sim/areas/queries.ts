// The queries: the unit and equipment searches with a unit's equipment, the operator's certificate
// with the employment and credit records, a unit's licences, and the gas cylinders with their
// trace-backs. The operators are the records area's register; the devices are the ones the warnings
// area lists too (`queryDevices`). Lists page by `rows` (10 when absent) and answer the total in `msg`.
import type { Json, SimCore } from '../core'
import {
  credits,
  cylinders,
  devices,
  employments,
  licences,
  operatorDetail,
  queryRow,
  traceBacks,
  units,
  type Device,
} from './queries.fixtures'
import { registeredOperators } from './records'

export const UNKNOWN_PERSON = '未查询到该人员信息'

interface QueryData {
  devices: Device[]
  traces: ReturnType<typeof traceBacks>
}

const stores = new WeakMap<SimCore, () => readonly Device[]>()

/** The devices the query and warning lists are made from. */
export function queryDevices(core: SimCore): readonly Device[] {
  return stores.get(core)?.() ?? []
}

const body = (rows: Json, msg = '') => ({ json: { success: true, msg, body: rows } })

/** One page of rows by `page` and `rows`, the total in `msg`. */
function paged(found: readonly unknown[], fields: Record<string, string>) {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const asked = Math.floor(Number(fields.rows))
  const size = asked >= 1 && asked <= 100 ? asked : 10
  return body(found.slice((page - 1) * size, page * size) as Json, String(found.length))
}

const PIPE = '8000'
const CYLINDER = '2300'

export function queriesArea(core: SimCore): void {
  const fresh = (): QueryData => ({ devices: devices(), traces: traceBacks() })
  let data = fresh()
  core.onReset(() => (data = fresh()))
  stores.set(core, () => data.devices)
  const unitRows = units()
  const cylinderRows = cylinders()
  const licenceRows = licences()

  core.post('phone/lsunitlistAll', ({ fields }) =>
    paged(
      unitRows.filter((u) => u.ORGANIZATIONNAME.includes(fields.qname ?? '')),
      fields,
    ),
  )

  // the search sends `qname`; a unit card's list its filter: `useUnitId`, `type`, `maintenanceUnitId`
  core.post('phone/equipmentListAll', ({ fields }) => {
    const { qname, useUnitId, type, maintenanceUnitId } = fields
    const found = data.devices.filter(
      (d) =>
        (qname === undefined || d.code.includes(qname) || d.useUnit.includes(qname)) &&
        (useUnitId === undefined || d.useUnitId === useUnitId) &&
        (maintenanceUnitId === undefined || d.maintenanceUnitId === maintenanceUnitId) &&
        (type === undefined || (type === 'other' ? d.type !== PIPE && d.type !== CYLINDER : d.type === type)),
    )
    return paged(found.map(queryRow), fields)
  })

  core.post('phone/personInfo', ({ fields }) => {
    const operators = registeredOperators(core)
    const index = operators.findIndex((o) => o.PERSON_ID === fields.personId)
    const person = operators[index]
    if (!person) return { json: { success: false, msg: UNKNOWN_PERSON } }
    return body({ ID: person.PERSON_ID, ...person, ...operatorDetail(index) } as unknown as Json)
  })

  const archives = () => registeredOperators(core).map((o) => o.ARCHIVES_NO)
  core.post('phone/hireInfoList', ({ fields }) => paged(employments(archives())[fields.archivesNo ?? ''] ?? [], fields))
  core.post('phone/creditInfoList', ({ fields }) => paged(credits(archives())[fields.archivesNo ?? ''] ?? [], fields))

  core.post('phone/getLicenseList', ({ fields }) =>
    paged(
      licenceRows.filter((l) => fields.useUnitId === undefined || l.useUnitId === fields.useUnitId).map((l) => l.row),
      fields,
    ),
  )

  // the scanner's code arrives URI-encoded, exactly once
  core.post('phone/getAirBottleList', ({ fields }) => {
    const { useUnitId, etype, qrcode } = fields
    const found = cylinderRows.filter(
      (c) =>
        (useUnitId === undefined || c.useUnitId === useUnitId) &&
        (etype === undefined || c.category === etype) &&
        (qrcode === undefined || encodeURIComponent(c.code) === qrcode),
    )
    return paged(
      found.map((c) => c.row),
      fields,
    )
  })

  core.post('phone/showTraceBack', ({ fields }) => {
    const trace = data.traces[fields.id ?? '']
    if (trace === undefined) return body([])
    return trace === null ? { json: { success: true, msg: '' } } : body(trace as Json)
  })
}
