// The queries' starting data: units, the devices (one list that the query and the warning areas both
// read), gas cylinders with their trace-backs, licences, and the operators' employment and credit
// records. The operators themselves are the records area's register.
//
// Units: 35, eight of them named with "甲": one with every count (some as texts) and both roles,
// one with no count at all, one with only a due maintained device (WECOUNT 1), one named with
// markup and quotes. The first unit uses 11 devices and maintains 10 others, holds 11 licences and a
// group of 23 cylinders; another holds 10 licences. Devices: boilers, elevators, pressure vessels, a
// "7000" the phone has no picture for, pipe and cylinder groups; 45 overdue lifts in one district.
//
// The devices live here until the registries' archive is the one source of devices: `devices()` is
// what the areas read, so only it changes then.

import { DISTRICTS } from './warnings.fixtures'

export type Value = string | number | boolean | null

export const UNIT_COUNT = 35
export const MARKED_UNIT_COUNT = 8
export const HOSTILE_NAME = `<b>甲'"`

const unitId = (n: number) => `14600000000000${String(n).padStart(5, '0')}`
/** Every count, both roles, a plan, maintenance on demand. */
export const FULL_UNIT = unitId(1)
/** Nothing at all but its records. */
export const BARE_UNIT = unitId(2)
/** Only WECOUNT 1 (and WALLCOUNT 3). */
export const DUE_UNIT = unitId(3)
export const HOSTILE_UNIT = unitId(4)
/** Holds 10 licences. */
export const TEN_LICENCE_UNIT = unitId(5)
/** The use units of the overdue lifts. */
const LIFT_UNITS = [unitId(10), unitId(11), unitId(12), unitId(13), unitId(14)]
/** The use units of the overdue pipes, by district. */
export const PIPE_UNITS = [unitId(20), unitId(21), unitId(22)]

export const FULL_UNIT_DEVICES = 11
export const MAINTAINED_DEVICES = 10
export const CYLINDER_COUNT = 23
export const CYLINDER_CATEGORY = '2310'
/** The code of one cylinder: the scanner hands it on URI-encoded ("QP%2312"). */
export const CYLINDER_CODE = 'QP#12'
export const LIFTS_IN_FIRST_DISTRICT = 45

export interface UnitRow {
  ID: string
  ORGANIZATIONNAME: string
  CODENAME: string
  ORGANCODE: string
  LEGALREPRESENTATIVE: string
  ORGANIZATION_PHONE: string
  [count: string]: Value
}

/** One device, as both the query rows and the warning rows are made from it. */
export interface Device {
  id: string
  type: string
  code: string
  useUnitId: string
  useUnit: string
  maintenanceUnitId: string
  maintenanceUnit: string
  /** A street's code (the district is its first six digits) or a district's. */
  street: string
  address: string
  overdue: boolean
  due: boolean
  maintaining: Value
  /** The next inspection as the server sends it (a date text, a time value, null, ""). */
  next: Value
  /** Boilers: the next internal and external inspections. */
  nextInternal?: Value
  nextExternal?: Value
  /** The inspection business state: "未报检", "检验中" or "整改中"; boilers per inspection. */
  inspection: string
  internalInspection?: string
  externalInspection?: string
  /** Pipe and cylinder groups. */
  pipeCount?: number
  pipeLength?: string
  cylinders?: number
  category?: string
  /** Any further query fields, as sent. */
  extra?: Record<string, Value>
}

const NAMES = ['江城', '北湖', '东湖', '南岸', '西城']
const KINDS = [
  '物业管理有限公司',
  '人民医院',
  '热力有限公司',
  '商业广场',
  '化工有限公司',
  '机械制造有限公司',
  '燃气有限公司',
]

function unitName(n: number): string {
  if (n === 1) return '江城甲级锅炉制造有限公司'
  if (n === 4) return HOSTILE_NAME
  // eight with "甲": 1, 4 and these six
  if ([6, 9, 15, 18, 25, 30].includes(n)) return `${NAMES[n % 5]}甲${n}号${KINDS[n % 7]}`
  return `${NAMES[n % 5]}${n}号${KINDS[n % 7]}`
}

export function units(): UnitRow[] {
  return Array.from({ length: UNIT_COUNT }, (_, i) => {
    const n = i + 1
    const row: UnitRow = {
      ID: unitId(n),
      ORGANIZATIONNAME: unitName(n),
      CODENAME: n % 3 === 0 ? '生产单位' : '使用单位',
      ORGANCODE: `91420100MA4K${String(n).padStart(6, '0')}`,
      LEGALREPRESENTATIVE: `联系人${n}`,
      ORGANIZATION_PHONE: `027-8${String(n).padStart(7, '0')}`,
    }
    if (n === 1)
      Object.assign(row, {
        CODENAME: '使用单位,生产单位',
        PLANCOUNT: 2,
        IS_MAINTAINING: true,
        UALLCOUNT: String(FULL_UNIT_DEVICES),
        UECOUNT: 2,
        UWCOUNT: '1',
        WALLCOUNT: MAINTAINED_DEVICES,
        WECOUNT: '0',
        WWCOUNT: 1,
        PIPELENGTH: '1250.5',
        QPCOUNT: CYLINDER_COUNT,
        LICENSECOUNT: '11',
        JYCOUNT: 6,
      })
    else if (n === 2) Object.assign(row, { CODENAME: '', IS_MAINTAINING: '0', ORGANIZATION_PHONE: '' })
    else if (n === 3) Object.assign(row, { WALLCOUNT: 3, WECOUNT: 1, IS_MAINTAINING: 'Y' })
    else if (n === 4) Object.assign(row, { UALLCOUNT: 2, UECOUNT: 0, UWCOUNT: 0, PLANCOUNT: '0' })
    else if (n === 5) Object.assign(row, { LICENSECOUNT: 10, UALLCOUNT: '', PLANCOUNT: '1' })
    else if (LIFT_UNITS.includes(row.ID))
      Object.assign(row, { UALLCOUNT: 9, UWCOUNT: 9, UECOUNT: null, PLANCOUNT: 1, IS_MAINTAINING: 1 })
    else if (PIPE_UNITS.includes(row.ID)) Object.assign(row, { PIPELENGTH: 860, UALLCOUNT: 0 })
    else Object.assign(row, { UALLCOUNT: n % 4, UECOUNT: n % 2, UWCOUNT: 0 })
    return row
  })
}

const deviceId = (type: string, n: number) => `15200000${type}${String(n).padStart(7, '0')}`
/** The overdue boilers: two of the full unit, one in the second district. */
export const OVERDUE_BOILERS = [deviceId('1000', 1), deviceId('1000', 2), deviceId('1000', 4)] as const
const NAME_OF = new Map(units().map((u) => [u.ID, u.ORGANIZATIONNAME]))

function device(type: string, n: number, useUnitId: string, more: Partial<Device> = {}): Device {
  const street = more.street ?? '420102001'
  const district = DISTRICTS.find((a) => street.startsWith(a.AREA_CODE))?.AREA_NAME ?? ''
  return {
    id: deviceId(type, n),
    type,
    code: `${type}-${String(n).padStart(4, '0')}`,
    useUnitId,
    useUnit: NAME_OF.get(useUnitId) ?? '',
    maintenanceUnitId: '',
    maintenanceUnit: '',
    street,
    address: `${district}${type === '8000' ? '管廊' : '大智路'}${n}号`,
    overdue: false,
    due: false,
    maintaining: false,
    next: '2026-09-30',
    inspection: '未报检',
    ...more,
  }
}

/** The first overdue lifts carry every form a date comes in. */
const ODD_DATES: readonly Value[] = ['2021-03-05', '2021-03-05 00:00:00', new Date(2021, 2, 5, 9).getTime(), null, '']
const INSPECTIONS = ['未报检', '检验中', '整改中']

export function devices(): Device[] {
  const out: Device[] = []
  // the full unit's own 11: boilers, vessels, a lift and a type the phone has no picture for
  out.push(
    device('1000', 1, FULL_UNIT, {
      overdue: true,
      nextInternal: '2021-12-31',
      nextExternal: '',
      internalInspection: '检验中',
      externalInspection: '未报检',
      extra: { WJXCJYRQ: '2021-12-31', LJXCJYRQ: '2021-01-09', SZXCJYRQ: '2022-03-01', XCJYRQ: '2099-01-01' },
    }),
    device('1000', 2, FULL_UNIT, {
      overdue: true,
      nextInternal: '2021-01-09',
      nextExternal: new Date(2021, 0, 9, 12).getTime(),
      internalInspection: '整改中',
      externalInspection: '整改中',
      extra: { WJXCJYRQ: '2022-05-01', LJXCJYRQ: '', SZXCJYRQ: null, INSURANCE_STATUS: '已投保' },
    }),
    device('1000', 3, FULL_UNIT, {
      due: true,
      extra: { WJXCJYRQ: '2026-08-01', LJXCJYRQ: '2026-08-15', SZXCJYRQ: '2026-07-20' },
    }),
    ...[1, 2, 3, 4, 5, 6].map((n) =>
      device('2000', n, FULL_UNIT, {
        due: n === 1,
        overdue: n === 2,
        street: '420102002',
        extra: { ETYPE: '固定式压力容器', XCJYRQ: `2026-0${n}-15`, EMERGENCY_PHONE: '027-96333' },
      }),
    ),
    device('1001', 1, FULL_UNIT, {
      overdue: true,
      due: true,
      maintaining: 'true',
      extra: {
        IDENTIFICATION_CODE: '31104201000001',
        XCJYRQ: '2021-03-05',
        ANN_STAFF: '张安全',
        ANN_STAFF_PHONE: '13800138000',
        AREA_NAME: '江岸区',
        MAINTENANCE_UNIT_NAME: '',
      },
    }),
    device('7000', 1, FULL_UNIT, { extra: { ETYPE: '其他设备', XCJYRQ: '' } }),
  )
  // the full unit's pipe and cylinder groups
  out.push(
    device('8000', 1, FULL_UNIT, {
      pipeCount: 12,
      pipeLength: '1250.5',
      extra: { PIPECOUNT: 12, PIPELENGTH: '1250.5' },
    }),
    device('2300', 1, FULL_UNIT, {
      cylinders: CYLINDER_COUNT,
      category: CYLINDER_CATEGORY,
      extra: { QPCOUNT: CYLINDER_COUNT, ETYPE: '工业气瓶' },
    }),
  )
  // 45 overdue lifts in the first district, ten of them maintained by the full unit
  for (let i = 0; i < LIFTS_IN_FIRST_DISTRICT; i++) {
    const n = i + 2
    out.push(
      device('1001', n, LIFT_UNITS[i % LIFT_UNITS.length]!, {
        overdue: true,
        street: i % 2 === 0 ? '420102001' : '420102002',
        next: i < ODD_DATES.length ? ODD_DATES[i]! : `2021-${String((i % 12) + 1).padStart(2, '0')}-${(i % 27) + 1}`,
        inspection: INSPECTIONS[i % 3]!,
        ...(i < MAINTAINED_DEVICES
          ? { maintenanceUnitId: FULL_UNIT, maintenanceUnit: NAME_OF.get(FULL_UNIT)!, maintaining: 1 }
          : {}),
        extra: { IDENTIFICATION_CODE: `3110420100${String(n).padStart(4, '0')}`, XCJYRQ: '2021-03-05' },
      }),
    )
  }
  // the second district: an overdue boiler (no ids are counted for it) and lifts
  out.push(
    device('1000', 4, unitId(7), {
      overdue: true,
      street: '420103001',
      nextInternal: '2020-11-11',
      nextExternal: '2020-12-12',
      internalInspection: '未报检',
      externalInspection: '检验中',
    }),
    ...[1, 2, 3].map((n) => device('1001', 100 + n, unitId(8), { overdue: true, street: '420103002' })),
  )
  // overdue pipes of three use units
  PIPE_UNITS.forEach((id, i) => {
    out.push(
      device('8000', 10 + i, id, {
        overdue: i < 2,
        street: i === 0 ? '420102001' : i === 1 ? '420103001' : '420105',
        pipeCount: 4,
        pipeLength: '215',
        extra: { PIPECOUNT: 4, PIPELENGTH: '215' },
      }),
    )
  })
  // a little of everything else
  out.push(
    device('6000', 2, HOSTILE_UNIT, { due: true, street: '420103002' }),
    device('4000', 2, HOSTILE_UNIT, {
      extra: { ANN_STAFF: HOSTILE_NAME, ANN_STAFF_PHONE: '<a href="tel:110">110</a>' },
    }),
    device('4000', 1, unitId(16), { overdue: true, street: '420105' }),
    device('5000', 1, unitId(17), { due: true, street: '420105' }),
    device('6000', 1, unitId(19), { street: '420103001' }),
    device('9000', 1, unitId(24), { street: '420105' }),
  )
  return out
}

/** A device as the query lists answer it (`EquipmentSearchRow`). */
export function queryRow(d: Device): Record<string, Value> {
  return {
    ID: d.id,
    DEVICE_TYPE: d.type,
    EQUIPMENT_CATEGORY_CODE: d.category ?? `${d.type.slice(0, 3)}0`,
    USE_UNIT_ID: d.useUnitId,
    EQUIPMENT_CODE: d.code,
    WARN_STATUS: d.overdue ? 1 : 0,
    EXPIRE_WARNSTATUS: d.due ? '1' : '0',
    IS_MAINTAINING: d.maintaining,
    USE_UNIT: d.useUnit,
    AREA_NAME: DISTRICTS.find((a) => d.street.startsWith(a.AREA_CODE))?.AREA_NAME ?? '',
    MAINTENANCE_UNIT_NAME: d.maintenanceUnit,
    XCJYRQ: typeof d.next === 'string' ? d.next : '',
    ...d.extra,
  }
}

export interface Cylinder {
  ID: string
  code: string
  useUnitId: string
  category: string
  row: Record<string, Value>
}

const STATES: readonly Value[] = ['Running', 'Disable', 'Discarded', 'Remove', 'Lost', null]

export function cylinders(): Cylinder[] {
  return Array.from({ length: CYLINDER_COUNT }, (_, i) => {
    const n = i + 1
    const ID = `15300000000000${String(n).padStart(5, '0')}`
    return {
      ID,
      code: n === 12 ? CYLINDER_CODE : `QP-${n}`,
      useUnitId: FULL_UNIT,
      category: CYLINDER_CATEGORY,
      row: {
        ID,
        FACTORY_NUMBER: n === 3 ? `<img src=x onerror="alert(1)">` : `GP2019${String(n).padStart(4, '0')}`,
        WARN_STATUS: n % 5 === 1 ? 1 : 0,
        EXPIRE_WARNSTATUS: n % 5 === 1 || n % 5 === 2 ? 1 : 0,
        EQUIPMENT_STATE: STATES[i % STATES.length]!,
        EQUIPMENT_CATEGORY_NAME: '无缝气瓶',
        VESSELVOLUME: 40,
        USE_UNIT: NAME_OF.get(FULL_UNIT)!,
        AREA_NAME: '江岸区',
        MEDIUM: n % 2 ? '氧气' : '氮气',
        NEXT_INSPECTION_DATE: '2024-06-30',
        MANUFACTURING_DATE: '2019-06-30',
        MANUFACTURING_UNIT_NAME: '江城气瓶制造有限公司',
      },
    }
  })
}

/** The trace-backs by cylinder id: every kind on the first, an empty one, one answered without body. */
export const EMPTY_TRACE = '1530000000000000002'
export const NO_TRACE = '1530000000000000003'
export function traceBacks(): Record<string, Value[] | Record<string, Value>[] | null> {
  const all: Record<string, Value>[] = [
    { TYPE: 'register', SHOWDATE: '2019-07-01', SHOWNAME: '江城市市场监督管理局' },
    {
      TYPE: 'check',
      SHOWDATE: '2022-06-30',
      SHOWNAME: '江城气瓶检验站',
      VERIFYSTATUS: 'Y',
      NEXTINSPECTIONDATE: '2025-06-30',
      CHECKTYPE: 'Y',
      SAFEREPORTNUMBER: 'AQ-2022-001',
      REPORTNUMBER: 'BG-2022-001',
    },
    {
      TYPE: 'check',
      SHOWNAME: '江城气瓶检验站',
      VERIFYSTATUS: 'N',
      NEXTINSPECTIONDATE: '',
      CHECKTYPE: 'N',
      SAFEREPORTNUMBER: 'AQ-2023-002',
      REPORTNUMBER: 'BG-2023-002',
    },
    { TYPE: 'check', SHOWNAME: '江城气瓶检验站', VERIFYSTATUS: 'X', CHECKTYPE: '' },
    { TYPE: 'fill', SHOWDATE: '2023-01-05', SHOWNAME: `<b>充装站</b>"'` },
    { TYPE: '', SHOWDATE: '2023-02-01', SHOWNAME: '未知单位' },
    { TYPE: 'transfer', SHOWDATE: '2023-03-01', SHOWNAME: '转移单位' },
    { SHOWDATE: '2023-04-01', SHOWNAME: '无类型' },
  ]
  const out: Record<string, Value[] | Record<string, Value>[] | null> = {}
  for (const c of cylinders()) out[c.ID] = c.ID === EMPTY_TRACE ? [] : c.ID === NO_TRACE ? null : all
  return out
}

export interface Licence {
  useUnitId: string
  row: Record<string, Value>
}

export function licences(): Licence[] {
  const make = (useUnitId: string, count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => ({
      useUnitId,
      row: {
        XKLINCENSE_NUMBER: `TS${prefix}${String(i + 1).padStart(4, '0')}-2026`,
        EQUIPMENTNAME: i % 2 ? '压力容器' : '锅炉',
        ACCREDITATIONTIME: '2022-05-10',
        VALIDDATE: '2026-05-09',
        AREA_NAME: '江岸区',
        APPROVEUNIT: '江城市市场监督管理局',
        ACCREDITATIONUNIT: '江城市市场监督管理局',
      },
    }))
  return [...make(FULL_UNIT, 11, '21'), ...make(TEN_LICENCE_UNIT, 10, '22')]
}

export const EMPLOYMENT_COUNT = 25

/** Employment records by archive number: 25 for the first operator, none for the second, a few for others. */
export function employments(archivesNos: readonly string[]): Record<string, Record<string, Value>[]> {
  const out: Record<string, Record<string, Value>[]> = {}
  archivesNos.forEach((no, i) => {
    const count = i === 0 ? EMPLOYMENT_COUNT : i === 1 ? 0 : 3
    out[no] = Array.from({ length: count }, (_, j) => ({
      EMPLOY_COMPANY: `江城第${j + 1}安装工程有限公司`,
      EMPLOY_START_DATE: `20${String(10 + (j % 10)).padStart(2, '0')}-03-01`,
      EMPLOY_END_DATE: j === 0 ? '' : `20${String(11 + (j % 10)).padStart(2, '0')}-02-28`,
      EMPLOY_STATE: j === 0 ? '在职' : '离职',
    }))
  })
  return out
}

export function credits(archivesNos: readonly string[]): Record<string, Record<string, Value>[]> {
  const out: Record<string, Record<string, Value>[]> = {}
  archivesNos.forEach((no, i) => {
    out[no] =
      i === 1
        ? []
        : Array.from({ length: i === 0 ? 12 : 2 }, (_, j) => ({
            ORGANIZATION: `江城市市场监督管理局第${j + 1}分局`,
            RECORD_DATE: `2023-0${(j % 9) + 1}-10`,
            TYPE: j % 2 ? '良好记录' : '不良记录',
            DATA_SOURCE: '监督检查',
            CONTENT: j === 0 ? '<script>alert(1)</script>无证作业' : '按规定作业',
          }))
  })
  return out
}

/** The certificate fields the detail adds to an operator of the register. */
export function operatorDetail(index: number): Record<string, Value> {
  const obtain: Value[] = ['1', 2, '3', null]
  return {
    PROJECT_NO: `XM${String(index + 1).padStart(3, '0')}`,
    PROJECT_CODE: ['Q1', 'G1', 'R1', 'N1', 'T'][index % 5]!,
    OBTAIN_TYPE: obtain[index % obtain.length]!,
    APPROVE_ORGANIZATION: '江城市市场监督管理局',
    APPROVAL_DATE: '2021-04-28',
    START_DATE: '2021-04-28',
  }
}
