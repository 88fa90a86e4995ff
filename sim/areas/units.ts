// The unit supervision: the inspector's units 20 a page (the total in `msg`), a unit's record and its
// save, new units, the plan units behind "开始检查", and a unit's equipment by type. The units and
// their devices are the world's (world.ts), so a saved record is what the search shows and a type's
// count is its list, whose rows lead to the archive.
import type { ControlCall, Json, SimCore } from '../core'
import { DUPLICATE_NAME, planUnitsOf, REFUSAL } from './units.fixtures'
import { worldOf } from './world'
import { inspectionFlag, REFUSING_UNIT, type Device, type Unit } from './world.fixtures'

/**
 * Answers the inspector's unit requests from one list of units held in memory. The list and the
 * log of received saves belong to the registering function: lookups read the list, saves change
 * its records in place, and new units are appended, so a later read shows them. Equipment rows are
 * not kept but rebuilt on each request, and the ids handed out with the counts are what the
 * equipment list then filters by. The core's reset puts both the list and the log back.
 */
export const UNIT_PAGE_SIZE = 20
export const UNIT_DEVICE_PAGE_SIZE = 20

/** A save or a new unit as the area received it. */
export interface ReceivedUnitSave {
  path: string
  fields: Record<string, string>
}

const page = (asked: string | undefined) => {
  // parseInt reads leading digits, so "2x" is page 2, while a missing, "abc", "0" or "-1" page
  // falls back to 1.
  const n = Number.parseInt(asked ?? '', 10)
  return Number.isSafeInteger(n) && n > 0 ? n : 1
}

/** A unit's record as the unit list and the edit form answer it: without the search card's fields. */
function record(unit: Unit): Json {
  const { CODENAME: _c, PLANCOUNT: _p, IS_MAINTAINING: _m, countsAsText: _t, supervised: _s, ...shown } = unit
  return shown as Json
}

/** The types the unit equipment by type counts: the eight rows, gas cylinders apart. */
const COUNTED_TYPES = ['1001', '1000', '8000', '4000', '2000', '5000', '6000', '9000']
const CYLINDERS = '8002'

/** An archive list row with its overdue mark. */
function listed(d: Device): Json {
  return {
    DEVICE: d.DEVICE,
    DEVICETYPE: d.DEVICETYPE,
    USEUNIT: d.USEUNIT,
    EQUIPMENTREGISTRATIONCODE: d.EQUIPMENTREGISTRATIONCODE ?? null,
    NEXTINSPECTION: d.NEXTINSPECTION ?? null,
    ...(d.PIPENUMBER === undefined ? {} : { PIPENUMBER: d.PIPENUMBER }),
    EQUIPMENTSTATE: d.EQUIPMENTSTATE ?? null,
    REGISTRATIONSTATU: d.REGISTRATIONSTATU ?? null,
    CQTYPE: inspectionFlag(d) === '2' ? 'Y' : 'N',
  }
}

export function unitsArea(core: SimCore): void {
  const first = core.accounts[0]?.account
  let saves: ReceivedUnitSave[] = []
  core.onReset(() => {
    saves = []
  })
  const units = () => worldOf(core).units
  const supervised = () => units().filter((u) => u.supervised)

  core.post('/phone/lsunitlist', ({ fields, account }) => {
    const text = fields.organizationNameOrorganCode ?? ''
    const mine = account?.account === first ? supervised() : []
    const found = mine.filter(
      (u) => text === '' || (u.ORGANIZATION_NAME ?? '').includes(text) || (u.ORGANIZATION_CODE ?? '').includes(text),
    )
    const n = page(fields.page)
    const body = found.slice((n - 1) * UNIT_PAGE_SIZE, n * UNIT_PAGE_SIZE).map(record)
    return { json: { success: true, msg: String(found.length), body } }
  })

  core.post('/phone/getUnitMessage', ({ fields }) => {
    const unit = units().find((u) => u.ID === fields.id)
    return { json: { success: true, msg: '', obj: unit ? [record(unit)] : [] } }
  })

  core.post('/phone/saveUnit', ({ path, fields }) => {
    saves.push({ path, fields: { ...fields } })
    const unit = units().find((u) => u.ID === fields.unitId)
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
    const all = units()
    if (all.some((u) => u.ORGANIZATION_NAME === name))
      return { json: { success: false, msg: DUPLICATE_NAME, obj: null } }
    all.push({
      ID: `1291000000000${String(all.length + 1).padStart(6, '0')}`,
      ORGANIZATION_NAME: name,
      ORGANIZATION_CODE: fields.organizationCode ?? '',
      LEGAL_REPRESENTATIVE: fields.legalRepresentative ?? '',
      ORGANIZATION_ADDRESS: fields.organizationAddress ?? '',
      supervised: true,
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

  // each type the unit holds, its count a number for elevators and a text otherwise, as the server
  // writes them; gas cylinders are counted too, though no row shows them
  core.post('/phone/getCunitEquipmentCount', ({ fields }) => {
    const world = worldOf(core)
    const own = world.devices.filter((d) => d.useUnitId === fields.useUnitId)
    const body: Json[] = []
    for (const type of COUNTED_TYPES) {
      const ofType = own.filter((d) => String(d.DEVICETYPE) === type)
      if (ofType.length === 0) continue
      body.push({
        DEVICE_TYPE: ofType[0]!.DEVICETYPE,
        COUNT: type === '1001' ? ofType.length : String(ofType.length),
        IDS: ofType.map((d) => d.DEVICE).join(','),
      })
    }
    const cylinders = world.cylinders.filter((c) => c.useUnitId === fields.useUnitId)
    if (cylinders.length > 0)
      body.push({ DEVICE_TYPE: CYLINDERS, COUNT: String(cylinders.length), IDS: cylinders.map((c) => c.ID).join(',') })
    return { json: { success: true, msg: '', body } }
  })

  core.post('phone/dwqueryEquipmentFileList', ({ fields }) => {
    const wanted = new Set((fields.ids ?? '').split(',').filter((id) => id !== ''))
    const rows = worldOf(core)
      .devices.filter((d) => String(d.DEVICETYPE) === (fields.deviceType ?? '') && wanted.has(d.DEVICE))
      .map(listed)
    const n = page(fields.page)
    const obj = rows.slice((n - 1) * UNIT_DEVICE_PAGE_SIZE, n * UNIT_DEVICE_PAGE_SIZE)
    return { json: { success: true, msg: '', obj } }
  })

  core.control('units/saves', () => saves as unknown as Json, { method: 'GET' })
  core.control('units/list', () => supervised().map(record), { method: 'GET' })
}

export const unitsControls = (call: ControlCall) => ({
  /** The unit saves and new units received, in order. */
  unitSaves: () => call('GET', 'units/saves') as Promise<ReceivedUnitSave[]>,
  /** The supervised units as they stand. */
  units: () => call('GET', 'units/list') as Promise<Unit[]>,
})
