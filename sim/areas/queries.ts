// The queries: the unit and equipment searches with a unit's equipment, the operator's certificate
// with the employment and credit records, a unit's licences, and the gas cylinders with their
// trace-backs. Units, devices and cylinders are the world's (world.ts), so a card's counts are what
// its lists hold and every card leads to its record; the operators are the records area's
// register. Lists page by `rows` (10 when absent) and answer the total in `msg`.
import type { Json, SimCore } from '../core'
import { certificatesOfUnit } from './certificates'
import { credits, employments, licences, operatorDetail, traceBack } from './queries.fixtures'
import { registeredOperators } from './records'
import { worldOf } from './world'
import { districtName, inspectionFlag, type Device, type Unit, type Value, type World } from './world.fixtures'

export const UNKNOWN_PERSON = '未查询到该人员信息'

/**
 * Device types are compared as text throughout, which is why typeOf turns each one into a string
 * first. Pipes and cylinders are shown grouped, not one row each.
 */
const PIPE = '8000'
const CYLINDER = '2300'

const body = (rows: Json, msg = '') => ({ json: { success: true, msg, body: rows } })

/** One page of rows by `page` and `rows`, the total in `msg`. */
function paged(found: readonly unknown[], fields: Record<string, string>) {
  // An absent, zero, negative or non-numeric page becomes 1, and a fraction is rounded down.
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const asked = Math.floor(Number(fields.rows))
  // A size outside 1 to 100 falls back to 10 and isn't clamped: 100 is kept, 101 gives 10. An
  // absent `rows` is NaN, which fails both comparisons.
  const size = asked >= 1 && asked <= 100 ? asked : 10
  // The total counts the rows before the cut. With 25 rows at size 10, page 3 holds the last 5,
  // and page 4 is empty but still answers "25".
  return body(found.slice((page - 1) * size, page * size) as Json, String(found.length))
}

const typeOf = (d: Device) => String(d.DEVICETYPE)
const flagOf = (d: Device) => inspectionFlag(d)

/** A pipe group's length: metres to one decimal place. */
const metres = (devices: readonly Device[]) =>
  Math.round(devices.reduce((sum, d) => sum + (d.pipeLength ?? 0), 0) * 10) / 10

/** A unit's search card: its record, and its counts as the world has them. */
function unitRow(world: World, unit: Unit, licensed: number, operators: number): Record<string, Value> {
  // Units marked countsAsText send their counts as strings. PLANCOUNT bypasses this and goes out
  // as the unit holds it.
  const count = (n: number) => (unit.countsAsText ? String(n) : n)
  // Pipes are left out here because a unit's pipes are given by length in PIPELENGTH. The
  // maintained devices below have no such filter.
  const used = world.devices.filter((d) => d.useUnitId === unit.ID && typeOf(d) !== PIPE)
  const maintained = world.devices.filter((d) => d.maintenanceUnitId === unit.ID)
  const pipes = world.devices.filter((d) => d.useUnitId === unit.ID && typeOf(d) === PIPE)
  const cylinders = world.cylinders.filter((c) => c.useUnitId === unit.ID)
  const row: Record<string, Value> = {
    ID: unit.ID,
    ORGANIZATIONNAME: unit.ORGANIZATION_NAME ?? null,
    CODENAME: unit.CODENAME ?? '',
    ORGANCODE: unit.ORGANIZATION_CODE ?? '',
    LEGALREPRESENTATIVE: unit.LEGAL_REPRESENTATIVE ?? '',
    ORGANIZATION_PHONE: unit.ORGANIZATION_PHONE ?? '',
  }
  if (unit.PLANCOUNT !== undefined) row.PLANCOUNT = unit.PLANCOUNT
  if (unit.IS_MAINTAINING !== undefined) row.IS_MAINTAINING = unit.IS_MAINTAINING
  // Without devices all three keys stay absent; with at least one, the flag counts may be 0. Five
  // used devices flagged 1, 1, 2 and two others give UALLCOUNT 5, UECOUNT 2 and UWCOUNT 1.
  const three = (prefix: 'U' | 'W', devices: readonly Device[]) => {
    if (devices.length === 0) return
    row[`${prefix}ALLCOUNT`] = count(devices.length)
    row[`${prefix}ECOUNT`] = count(devices.filter((d) => flagOf(d) === '1').length)
    row[`${prefix}WCOUNT`] = count(devices.filter((d) => flagOf(d) === '2').length)
  }
  three('U', used)
  three('W', maintained)
  if (pipes.length > 0) row.PIPELENGTH = count(metres(pipes))
  if (cylinders.length > 0) row.QPCOUNT = count(cylinders.length)
  if (licensed > 0) row.LICENSECOUNT = count(licensed)
  if (operators > 0) row.JYCOUNT = count(operators)
  return row
}

/** A row of the equipment answer, with what the filters read beside it. */
interface EquipmentRow {
  /**
   * The `type` filter reads this for pipes, cylinders and "other"; any other code is compared with
   * `type` below.
   */
  kind: 'device' | 'pipes' | 'cylinders'
  type: string
  useUnitId: string
  /**
   * Empty for pipe and cylinder groups, and for devices that have no maintenance unit.
   */
  maintenanceUnitId: string
  row: Record<string, Value>
}

/** The search's equipment: every device but the pipes, a row per unit's pipes and per cylinder category. */
function equipmentRows(world: World): EquipmentRow[] {
  const unitName = (id: string | undefined) => world.units.find((u) => u.ID === id)?.ORGANIZATION_NAME ?? ''
  // `searchFields` is spread last, so a device can override any derived cell, including the code
  // and unit name that `qname` searches. The fields beside `row` keep their derived values. The
  // category keeps three digits of the type: 1001 gives 1000.
  const devices: EquipmentRow[] = world.devices
    .filter((d) => typeOf(d) !== PIPE)
    .map((d) => ({
      kind: 'device',
      type: typeOf(d),
      useUnitId: d.useUnitId,
      maintenanceUnitId: d.maintenanceUnitId ?? '',
      row: {
        ID: d.DEVICE,
        DEVICE_TYPE: typeOf(d),
        EQUIPMENT_CATEGORY_CODE: `${typeOf(d).slice(0, 3)}0`,
        USE_UNIT_ID: d.useUnitId,
        EQUIPMENT_CODE: d.equipmentCode,
        WARN_STATUS: flagOf(d) === '2' ? 1 : 0,
        EXPIRE_WARNSTATUS: flagOf(d) === '1' ? '1' : '0',
        IS_MAINTAINING: d.maintaining ?? false,
        USE_UNIT: d.USEUNIT ?? '',
        AREA_NAME: districtName(d.areaCode),
        MAINTENANCE_UNIT_NAME: unitName(d.maintenanceUnitId),
        XCJYRQ: typeof d.NEXTINSPECTION === 'string' ? d.NEXTINSPECTION : '',
        ...d.searchFields,
      },
    }))
  const groups: EquipmentRow[] = []
  const group = (kind: EquipmentRow['kind'], useUnitId: string, row: Record<string, Value>) => {
    // Pipe and cylinder groups share one running number, taken before the push, so adding a group
    // early in the world shifts the ids of all later ones.
    const n = groups.length + 1
    groups.push({
      kind,
      type: kind === 'pipes' ? PIPE : CYLINDER,
      useUnitId,
      maintenanceUnitId: '',
      row: {
        ID: `15200000${kind === 'pipes' ? PIPE : CYLINDER}${String(n).padStart(7, '0')}`,
        USE_UNIT_ID: useUnitId,
        IS_MAINTAINING: false,
        USE_UNIT: unitName(useUnitId),
        ...row,
      },
    })
  }
  // Group rows follow the order of the units, each unit's pipes before its cylinders. One flagged
  // member is enough to flag its whole group, while code and area come from the first.
  for (const unit of world.units) {
    const pipes = world.devices.filter((d) => d.useUnitId === unit.ID && typeOf(d) === PIPE)
    if (pipes.length > 0)
      group('pipes', unit.ID, {
        DEVICE_TYPE: PIPE,
        EQUIPMENT_CATEGORY_CODE: PIPE,
        EQUIPMENT_CODE: pipes[0]!.equipmentCode,
        WARN_STATUS: pipes.some((d) => flagOf(d) === '2') ? 1 : 0,
        EXPIRE_WARNSTATUS: pipes.some((d) => flagOf(d) === '1') ? '1' : '0',
        AREA_NAME: districtName(pipes[0]!.areaCode),
        PIPECOUNT: pipes.length,
        PIPELENGTH: String(metres(pipes)),
      })
    const held = world.cylinders.filter((c) => c.useUnitId === unit.ID)
    // The set keeps categories in the order they first occur, so the numbering stays the same for
    // the same world.
    for (const category of new Set(held.map((c) => c.category))) {
      const ofCategory = held.filter((c) => c.category === category)
      // The arguments are evaluated before `group` pushes, so the number in the code equals the
      // one in the id: the third group gets 2300-0003 and an id ending in 0000003.
      group('cylinders', unit.ID, {
        DEVICE_TYPE: CYLINDER,
        EQUIPMENT_CATEGORY_CODE: category,
        EQUIPMENT_CODE: `${CYLINDER}-${String(groups.length + 1).padStart(4, '0')}`,
        WARN_STATUS: ofCategory.some((c) => Number(c.row.WARN_STATUS) > 0) ? 1 : 0,
        EXPIRE_WARNSTATUS: ofCategory.some((c) => Number(c.row.EXPIRE_WARNSTATUS) > 0) ? '1' : '0',
        AREA_NAME: districtName(ofCategory[0]!.areaCode),
        ETYPE: '工业气瓶',
        QPCOUNT: ofCategory.length,
      })
    }
  }
  return [...devices, ...groups]
}

export function queriesArea(core: SimCore): void {
  // Built once and only read by the routes below, whereas the world is fetched anew on each
  // request.
  const licenceRows = licences()

  core.post('phone/lsunitlistAll', ({ fields }) => {
    const world = worldOf(core)
    // An absent `qname` becomes an empty text, which every name contains, so all units are listed,
    // nameless ones too.
    const found = world.units.filter((u) => (u.ORGANIZATION_NAME ?? '').includes(fields.qname ?? ''))
    const rows = paged(found, fields)
    // the counts of the page's units only
    const page = rows.json.body as unknown as Unit[]
    // Replaces the page's units with their cards and leaves the total in `msg` alone. Licences are
    // counted from the same rows that getLicenseList pages, so both agree.
    rows.json.body = page.map((u) =>
      unitRow(world, u, licenceRows.filter((l) => l.useUnitId === u.ID).length, certificatesOfUnit(core, u.ID)),
    ) as Json
    return rows
  })

  // the search sends `qname`; a unit card's list its filter: `useUnitId`, `type`, `maintenanceUnitId`
  core.post('phone/equipmentListAll', ({ fields }) => {
    const { qname, useUnitId, type, maintenanceUnitId } = fields
    // Only an undefined field skips its test. An empty `maintenanceUnitId` therefore selects the
    // rows without a maintenance unit, and "other" selects every single device, whatever its type.
    const found = equipmentRows(worldOf(core)).filter(
      (e) =>
        (qname === undefined ||
          String(e.row.EQUIPMENT_CODE).includes(qname) ||
          String(e.row.USE_UNIT).includes(qname)) &&
        (useUnitId === undefined || e.useUnitId === useUnitId) &&
        (maintenanceUnitId === undefined || e.maintenanceUnitId === maintenanceUnitId) &&
        (type === undefined ||
          (type === 'other'
            ? e.kind === 'device'
            : type === PIPE
              ? e.kind === 'pipes'
              : type === CYLINDER
                ? e.kind === 'cylinders'
                : e.type === type)),
    )
    return paged(
      found.map((e) => e.row),
      fields,
    )
  })

  core.post('phone/personInfo', ({ fields }) => {
    const operators = registeredOperators(core)
    // An unknown id gives -1, and reading that index yields undefined, hence the failure answer.
    // The index also picks the certificate fields: the sixth operator, index 5, gets XM006 and Q1.
    const index = operators.findIndex((o) => o.PERSON_ID === fields.personId)
    const person = operators[index]
    if (!person) return { json: { success: false, msg: UNKNOWN_PERSON } }
    return body({ ID: person.PERSON_ID, ...person, ...operatorDetail(index) } as unknown as Json)
  })

  // Read on each request, and the order matters: the first operator has 25 employment records, the
  // second none, later ones 3. An unknown archive number gives an empty page.
  const archives = () => registeredOperators(core).map((o) => o.ARCHIVES_NO)
  core.post('phone/hireInfoList', ({ fields }) => paged(employments(archives())[fields.archivesNo ?? ''] ?? [], fields))
  core.post('phone/creditInfoList', ({ fields }) => paged(credits(archives())[fields.archivesNo ?? ''] ?? [], fields))

  // The unit is tested before `map`, since the row itself doesn't carry it. Without a unit all 21
  // licences are paged.
  core.post('phone/getLicenseList', ({ fields }) =>
    paged(
      licenceRows.filter((l) => fields.useUnitId === undefined || l.useUnitId === fields.useUnitId).map((l) => l.row),
      fields,
    ),
  )

  // the scanner's code arrives URI-encoded, exactly once
  core.post('phone/getAirBottleList', ({ fields }) => {
    const { useUnitId, etype, qrcode } = fields
    // The stored code is encoded for the comparison instead of decoding the request: a code A/1 is
    // found by A%2F1, but not by A/1 or A%252F1.
    const found = worldOf(core).cylinders.filter(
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
    const cylinder = worldOf(core).cylinders.find((c) => c.ID === fields.id)
    if (!cylinder) return body([])
    const trace = traceBack(cylinder.ID)
    // A null trace answers success with no `body` key at all, unlike an empty trace or an unknown
    // cylinder, which both answer an empty list.
    return trace === null ? { json: { success: true, msg: '' } } : body(trace as Json)
  })
}
