// The unit supervision: the inspector's units 20 a page (the total in `msg`), a unit's record and its
// save, new units, the plan units behind "开始检查", and a unit's equipment by type.
import type { ControlCall, Json, SimCore } from '../core'
import { archivedDevices } from './registries'
import {
  defaultUnits,
  DUPLICATE_NAME,
  EQUIPPED_UNIT,
  planUnitsOf,
  REFUSAL,
  REFUSING_UNIT,
  type SimUnit,
} from './units.fixtures'

export const UNIT_PAGE_SIZE = 20
export const UNIT_DEVICE_PAGE_SIZE = 20

/** A save or a new unit as the area received it. */
export interface ReceivedUnitSave {
  path: string
  fields: Record<string, string>
}

const page = (asked: string | undefined) => {
  const n = Number.parseInt(asked ?? '', 10)
  return Number.isSafeInteger(n) && n > 0 ? n : 1
}

/** The equipped unit's devices by type: elevators, boilers and pipes of the archive, cranes made up. */
function unitDevices(core: SimCore): Record<string, Json[]> {
  const archived = archivedDevices(core)
  const take = (type: string, count: number) => archived.filter((d) => String(d.DEVICETYPE) === type).slice(0, count)
  // overdue marks as the server may send them: "Y", "N", none, and a lower-case "y" that is no mark
  const mark = (row: Record<string, Json>, i: number): Json => {
    const cq = ['Y', 'N', undefined, 'y'][i % 4]
    return cq === undefined ? row : { ...row, CQTYPE: cq }
  }
  const listed = (d: (typeof archived)[number], i: number) =>
    mark(
      {
        DEVICE: d.DEVICE,
        DEVICETYPE: d.DEVICETYPE,
        USEUNIT: d.USEUNIT,
        // the unit's pipes are registered without a code
        EQUIPMENTREGISTRATIONCODE: String(d.DEVICETYPE) === '8000' ? '' : (d.EQUIPMENTREGISTRATIONCODE ?? null),
        NEXTINSPECTION: d.NEXTINSPECTION ?? null,
        ...(d.PIPENUMBER === undefined ? {} : { PIPENUMBER: d.PIPENUMBER }),
        EQUIPMENTSTATE: d.EQUIPMENTSTATE ?? null,
        REGISTRATIONSTATU: d.REGISTRATIONSTATU ?? null,
      },
      i,
    )
  const cranes = Array.from({ length: 200 }, (_, i) =>
    mark(
      {
        DEVICE: `1430000000000${String(i + 1).padStart(6, '0')}`,
        DEVICETYPE: '4000',
        USEUNIT: '江城市第一人民医院',
        EQUIPMENTREGISTRATIONCODE: `440042010${String(i + 1).padStart(4, '0')}`,
        NEXTINSPECTION: '2027-03-15 00:00:00',
        EQUIPMENTSTATE: 'Running',
        REGISTRATIONSTATU: '1',
      },
      i,
    ),
  )
  return {
    '1001': take('1001', 25).map(listed),
    '1000': take('1000', 3).map(listed),
    '8000': take('8000', 2).map(listed),
    '4000': cranes,
  }
}

const idsOf = (rows: Json[]) => rows.map((r) => (r as { DEVICE: string }).DEVICE).join(',')

export function unitsArea(core: SimCore): void {
  const first = core.accounts[0]?.account
  let units: SimUnit[] = defaultUnits()
  let saves: ReceivedUnitSave[] = []
  core.onReset(() => {
    units = defaultUnits()
    saves = []
  })

  core.post('/phone/lsunitlist', ({ fields, account }) => {
    const text = fields.organizationNameOrorganCode ?? ''
    const mine = account?.account === first ? units : []
    const found = mine.filter(
      (u) => text === '' || (u.ORGANIZATION_NAME ?? '').includes(text) || (u.ORGANIZATION_CODE ?? '').includes(text),
    )
    const n = page(fields.page)
    const body = found.slice((n - 1) * UNIT_PAGE_SIZE, n * UNIT_PAGE_SIZE) as unknown as Json
    return { json: { success: true, msg: String(found.length), body } }
  })

  core.post('/phone/getUnitMessage', ({ fields }) => {
    const unit = units.find((u) => u.ID === fields.id)
    return { json: { success: true, msg: '', obj: (unit ? [{ ...unit }] : []) as unknown as Json } }
  })

  core.post('/phone/saveUnit', ({ path, fields }) => {
    saves.push({ path, fields: { ...fields } })
    const unit = units.find((u) => u.ID === fields.unitId)
    if (!unit) return { json: { success: false, msg: '没有该单位', obj: null } }
    if (unit.ID === REFUSING_UNIT) return { json: { success: false, msg: REFUSAL, obj: null } }
    unit.ORGANIZATION_CODE = fields.organizationCode ?? ''
    unit.LEGAL_REPRESENTATIVE = fields.legalRepresentative ?? ''
    unit.ORGANIZATION_ADDRESS = fields.organizationAddress ?? ''
    unit.ORGANIZATION_CONTACT = fields.organizationContact ?? ''
    unit.ORGANIZATION_PHONE = fields.organizationPhone ?? ''
    unit.BLACKLIST = fields.blackList === 'Y' ? 'Y' : 'N'
    unit.MONITORTYPE = fields.monitorType === 'Y' ? 'Y' : 'N'
    return { json: { success: true, msg: '保存成功', obj: null } }
  })

  core.post('/phone/addUnit', ({ path, fields }) => {
    saves.push({ path, fields: { ...fields } })
    const name = fields.unitName ?? ''
    if (units.some((u) => u.ORGANIZATION_NAME === name))
      return { json: { success: false, msg: DUPLICATE_NAME, obj: null } }
    units.push({
      ID: `1291000000000${String(units.length + 1).padStart(6, '0')}`,
      ORGANIZATION_NAME: name,
      ORGANIZATION_CODE: fields.organizationCode ?? '',
      LEGAL_REPRESENTATIVE: fields.legalRepresentative ?? '',
      ORGANIZATION_ADDRESS: fields.organizationAddress ?? '',
    })
    return { json: { success: true, msg: '新增成功', obj: null } }
  })

  core.post('/phone/unitToCheck', ({ fields }) => {
    const plans = planUnitsOf(fields.unitId ?? '')
    if (plans.length === 0) return { json: { success: true, msg: '', obj: [] } }
    // the first relation id as a bare JSON number of 19 digits, as the server writes it
    const [head, ...rest] = plans
    const entries = [
      `{"PLANUNITID":${head!.PLANUNITID},"ORGANIZATION_NAME":${JSON.stringify(head!.ORGANIZATION_NAME)}}`,
      ...rest.map((p) => JSON.stringify(p)),
    ]
    return { text: `{"success":true,"msg":"","obj":[${entries.join(',')}]}` }
  })

  core.post('/phone/getCunitEquipmentCount', ({ fields }) => {
    if (fields.useUnitId !== EQUIPPED_UNIT) return { json: { success: true, msg: '', body: [] } }
    const devices = unitDevices(core)
    const body: Json = [
      { DEVICE_TYPE: '1001', COUNT: devices['1001']!.length, IDS: idsOf(devices['1001']!) },
      { DEVICE_TYPE: 1000, COUNT: String(devices['1000']!.length), IDS: idsOf(devices['1000']!) },
      { DEVICE_TYPE: '8000', COUNT: '2', IDS: idsOf(devices['8000']!) },
      { DEVICE_TYPE: '4000', COUNT: '200', IDS: idsOf(devices['4000']!) },
      { DEVICE_TYPE: '2000', COUNT: '0', IDS: '' },
      // gas cylinders are counted but have no row
      { DEVICE_TYPE: '8002', COUNT: '4', IDS: '1450000000000000001,1450000000000000002' },
    ]
    return { json: { success: true, msg: '', body } }
  })

  core.post('phone/dwqueryEquipmentFileList', ({ fields }) => {
    const wanted = new Set((fields.ids ?? '').split(',').filter((id) => id !== ''))
    const rows = (unitDevices(core)[fields.deviceType ?? ''] ?? []).filter((r) =>
      wanted.has((r as { DEVICE: string }).DEVICE),
    )
    const n = page(fields.page)
    const obj = rows.slice((n - 1) * UNIT_DEVICE_PAGE_SIZE, n * UNIT_DEVICE_PAGE_SIZE)
    return { json: { success: true, msg: '', obj } }
  })

  core.control('units/saves', () => saves as unknown as Json, { method: 'GET' })
  core.control('units/list', () => units as unknown as Json, { method: 'GET' })
}

export const unitsControls = (call: ControlCall) => ({
  /** The unit saves and new units received, in order. */
  unitSaves: () => call('GET', 'units/saves') as Promise<ReceivedUnitSave[]>,
  /** The units as they stand. */
  units: () => call('GET', 'units/list') as Promise<SimUnit[]>,
})
