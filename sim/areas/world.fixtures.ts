// The simulator's one world: the units, their devices (each with its archive), the pipe segments of
// a pipe unit and the gas cylinders. Every area that answers units, equipment or cylinders (the
// search and its lists, the warnings, the scanner, the archive, the unit supervision, the home tab's
// overdue figures) reads these, so every card, code and count leads to its record.
//
// Units: the 35 units the search cards were made for (eight named with "甲", one with every count,
// one with none, one named with markup and quotes), the first inspector's 45 supervised units (the
// tasks' units first, same ids) and the archive's use units. Devices: 41 elevators of four units
// (the first Running and registered), boilers with and without an inspection record and one whose
// archive answers no body, 22 pipes of one unit with 25 segments, 45 overdue lifts of five units in
// one district (ten maintained by the unit with every count), the equipped supervised unit's own
// devices and a few of every other kind. Among them: null and absent states, next inspection dates
// as a date text, a time value, 0 and "", dates due soon and overdue, a use unit name with markup.
// Cylinders: 23 of one unit behind one category (one coded "QP#12"), two sharing a scanned code and
// four of the equipped unit. Dates are counted from the day the data is made, so "due" stays due.
import type { Json } from '../core'
import { DISTRICTS } from './registries.fixtures'
import { defaultTasksData, FIRST_USER } from './tasks.fixtures'

export type Text = string | null
export type Value = string | number | boolean | null

/** A unit: its record as the unit supervision holds it, and what the search card adds. */
export interface Unit {
  ID: string
  ORGANIZATION_NAME?: string
  ORGANIZATION_CODE?: string
  LEGAL_REPRESENTATIVE?: string
  ORGANIZATION_ADDRESS?: string
  ORGANIZATION_CONTACT?: string
  ORGANIZATION_PHONE?: string | null
  BLACKLIST?: string
  MONITORTYPE?: string
  /** The search card's roles ("使用单位,生产单位"), daily plans and maintenance on demand, as sent. */
  CODENAME?: string
  PLANCOUNT?: Value
  IS_MAINTAINING?: Value
  /** The search card writes its counts as texts. */
  countsAsText?: boolean
  /** The first inspector supervises it: the unit supervision lists it. */
  supervised?: boolean
}

/** One device: the archive list row's fields, where it stands, its archive, and its inspections. */
export interface Device {
  DEVICE: string
  DEVICETYPE: string | number
  USEUNIT: Text
  EQUIPMENTREGISTRATIONCODE?: Text
  NEXTINSPECTION?: string | number | null
  PIPENUMBER?: Text
  EQUIPMENTSTATE?: Text
  REGISTRATIONSTATU?: Text
  /** Not in the list row. */
  useUnitId: string
  /** The unit that maintains it, if any. */
  maintenanceUnitId?: string
  /** A street's code, or a district's for a district without streets. */
  areaCode: string
  edifice: string
  equipmentCode: string
  factoryNumber: string
  certificateNumber: string
  /** The "/phone/equipmentsb" record; null answers without `body`. */
  archive: Record<string, Json> | null
  /** A boiler's inspection record; absent answers `base` alone. */
  check?: Record<string, Json>
  /** The technical parameter groups; null answers without `body`. */
  technology: Json[] | null
  /**
   * Due or overdue as the server records it; when absent the next inspection date tells
   * (`inspectionFlag`). Set where the date shown says nothing (null, "") or says otherwise.
   */
  warn?: 'due' | 'overdue' | null
  /** The inspection business state the warning lists filter by: "未报检", "检验中" or "整改中". */
  inspection?: string
  /** Boilers: the next internal and external inspections, and the state of each. */
  nextInternal?: Value
  nextExternal?: Value
  internalInspection?: string
  externalInspection?: string
  /** Maintenance on demand, as the search sends it. */
  maintaining?: Value
  /** A pipe's length in metres. */
  pipeLength?: number
  /** Further fields of the search's equipment row, as sent. */
  searchFields?: Record<string, Value>
  /** What a scan of its code answers besides the archive: the code's kind and its reports. */
  scan?: { type?: Value; name?: string; reports?: unknown[] }
}

export interface PipeSegment {
  pipename: Text
  pipeNumber: Text
  pipeLevel: Text
  nominaldiameter: string | number | null
  nominalthickness: string | number | null
  pipeLength: string | number | null
  oressure: string | number | null
  temperature: string | number | null
  medium: Text
  nextTestDate: string | number | null
  inspectionAgencyName: Text
}

/** A gas cylinder: its scanned code, its unit and category, and its list row. */
export interface Cylinder {
  ID: string
  code: string
  useUnitId: string
  category: string
  areaCode: string
  row: Record<string, Value>
}

export interface World {
  units: Unit[]
  devices: Device[]
  /** Pipe segments by use unit id. */
  segments: Record<string, PipeSegment[]>
  cylinders: Cylinder[]
}

const DAY_MS = 86_400_000
const pad = (n: number, width = 4) => String(n).padStart(width, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
const daysFrom = (today: Date, days: number) => new Date(today.getTime() + days * DAY_MS)

/** A district's name for a street's or district's code. */
export const districtName = (areaCode: string) =>
  DISTRICTS.find((d) => areaCode.startsWith(d.AREA_CODE))?.AREA_NAME ?? ''

// ---- units ------------------------------------------------------------------------------------

/** The supervised units: 45, the tasks' units first. */
export const SUPERVISED_COUNT = 45
/** The supervised unit with devices of its own, and two plan units (the first a daily task). */
export const EQUIPPED_UNIT = '1280000000000000001'
/** Its saves are refused. */
export const REFUSING_UNIT = '1280000000000000005'
export const NAMELESS_UNIT = '1290000000000000040'
export const NO_PHONE_UNIT = '1290000000000000041'
export const NULL_PHONE_UNIT = '1290000000000000042'

const EXTRA_NAMES = [
  '江城市北湖区市场监督管理所',
  '江城东方游乐有限公司',
  '江城市城投置业有限公司',
  '江城富康养老院',
  '江城市轨道交通集团',
  '江城星光影城',
  '江城长江索道有限公司',
  '江城明珠大厦物业',
  '江城市第一中学',
  '江城丽景酒店',
  "江城'老字号'食品厂",
  '江城市机场集团',
  '江城汇通物流园',
  '江城建工集团',
  '江城云海温泉度假村',
  '江城市殡仪馆',
]

/** Credit codes carry a group mark, so a search for "MA20" finds 20 units and "MA21" finds 21. */
function group(i: number): string {
  if (i < 20) return 'MA20'
  if (i < 41) return 'MA21'
  return 'MA04'
}

function supervisedUnits(): Unit[] {
  const tasks = defaultTasksData().tasks[FIRST_USER] ?? []
  const fromTasks = tasks.map((t) => ({ id: t.UNITID ?? '', name: t.ORGANIZATION_NAME }))
  const extra = EXTRA_NAMES.map((name, i) => ({ id: `12900000000000000${String(i + 30).padStart(2, '0')}`, name }))
  return [...fromTasks, ...extra].slice(0, SUPERVISED_COUNT).map(({ id, name }, i) => {
    const n = pad(i + 1, 3)
    const unit: Unit = {
      ID: id,
      ORGANIZATION_NAME: name,
      ORGANIZATION_CODE: `91420100${group(i)}K${n}X`,
      LEGAL_REPRESENTATIVE: '陈建国',
      ORGANIZATION_ADDRESS: `江城市北湖区民主路${i + 1}号`,
      ORGANIZATION_CONTACT: '刘晓梅',
      ORGANIZATION_PHONE: `027-8765${n}`,
      BLACKLIST: i % 7 === 3 ? 'Y' : 'N',
      MONITORTYPE: i % 5 === 1 ? 'Y' : 'N',
      CODENAME: '使用单位',
      supervised: true,
    }
    if (id === NAMELESS_UNIT) delete unit.ORGANIZATION_NAME
    if (id === NO_PHONE_UNIT) delete unit.ORGANIZATION_PHONE
    if (id === NULL_PHONE_UNIT) unit.ORGANIZATION_PHONE = 'null'
    return unit
  })
}

/** The units the search cards were made for. */
export const SEARCH_UNIT_COUNT = 35
/** Of them, named with "甲" (no other unit is). */
export const MARKED_UNIT_COUNT = 8
export const HOSTILE_NAME = `<b>甲'"`

const searchUnitId = (n: number) => `14600000000000${pad(n, 5)}`
/** Devices, maintained devices, pipes, cylinders, licences and operators; its counts come as texts. */
export const FULL_UNIT = searchUnitId(1)
/** Nothing at all but its records. */
export const BARE_UNIT = searchUnitId(2)
/** Maintains three devices, one of them due, none overdue. */
export const DUE_UNIT = searchUnitId(3)
export const HOSTILE_UNIT = searchUnitId(4)
/** Holds 10 licences. */
export const TEN_LICENCE_UNIT = searchUnitId(5)
/** The use units of the overdue lifts. */
const LIFT_UNITS = [10, 11, 12, 13, 14].map(searchUnitId)
/** The use units of the pipes of three districts. */
export const PIPE_UNITS = [20, 21, 22].map(searchUnitId)
/** The unit of the two cylinders that share a scanned code. */
const SHARED_CODE_UNIT = searchUnitId(6)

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

function searchUnitName(n: number): string {
  if (n === 1) return '江城甲级锅炉制造有限公司'
  if (n === 4) return HOSTILE_NAME
  // eight with "甲": 1, 4 and these six
  if ([6, 9, 15, 18, 25, 30].includes(n)) return `${NAMES[n % 5]}甲${n}号${KINDS[n % 7]}`
  return `${NAMES[n % 5]}${n}号${KINDS[n % 7]}`
}

function searchUnits(): Unit[] {
  return Array.from({ length: SEARCH_UNIT_COUNT }, (_, i) => {
    const n = i + 1
    const unit: Unit = {
      ID: searchUnitId(n),
      ORGANIZATION_NAME: searchUnitName(n),
      ORGANIZATION_CODE: `91420100MA4K${pad(n, 6)}`,
      LEGAL_REPRESENTATIVE: `联系人${n}`,
      ORGANIZATION_PHONE: `027-8${pad(n, 7)}`,
      CODENAME: n % 3 === 0 ? '生产单位' : '使用单位',
    }
    if (n === 1)
      Object.assign(unit, { CODENAME: '使用单位,生产单位', PLANCOUNT: 2, IS_MAINTAINING: true, countsAsText: true })
    else if (n === 2) Object.assign(unit, { CODENAME: '', IS_MAINTAINING: '0', ORGANIZATION_PHONE: '' })
    else if (n === 3) Object.assign(unit, { IS_MAINTAINING: 'Y' })
    else if (n === 4) Object.assign(unit, { PLANCOUNT: '0' })
    else if (n === 5) Object.assign(unit, { PLANCOUNT: '1' })
    else if (LIFT_UNITS.includes(unit.ID)) Object.assign(unit, { PLANCOUNT: 1, IS_MAINTAINING: 1 })
    return unit
  })
}

/** The archive's use units: of the elevators (one named with markup), the boilers and the pipes. */
export const MARKUP_UNIT = '<b>江城</b>商业广场物业'
const ELEVATOR_UNITS = ['江城国际大厦物业管理有限公司', '江城第一人民医院', MARKUP_UNIT, '江城市民之家']
const elevatorUnitId = (i: number) => `1420000000000001${pad(i, 3)}`
const HEAT_UNIT = '1420000000000001010'
const TEXTILE_UNIT = '1420000000000001011'
/** The use unit of the 22 pipes and their 25 segments. */
export const PIPE_UNIT = '1420000000000000801'
export const PIPE_UNIT_NAME = '江城燃气输配有限公司'
/** A use unit with a pipe on record but no segments. */
export const NO_SEGMENT_UNIT = '1420000000000000802'

function archiveUnits(): Unit[] {
  const unit = (ID: string, name: string, n: number): Unit => ({
    ID,
    ORGANIZATION_NAME: name,
    ORGANIZATION_CODE: `91420100MA4D${pad(n, 6)}`,
    LEGAL_REPRESENTATIVE: '吴法人',
    ORGANIZATION_PHONE: `027-8555${pad(n, 4)}`,
    CODENAME: '使用单位',
  })
  return [
    ...ELEVATOR_UNITS.map((name, i) => unit(elevatorUnitId(i), name, i + 1)),
    unit(HEAT_UNIT, '江城热力有限公司', 5),
    unit(TEXTILE_UNIT, '江城纺织厂', 6),
    unit(PIPE_UNIT, PIPE_UNIT_NAME, 7),
    unit(NO_SEGMENT_UNIT, '江城化工储运有限公司', 8),
  ]
}

/** Every unit of the world. */
export const UNIT_COUNT = SUPERVISED_COUNT + SEARCH_UNIT_COUNT + 8

// ---- devices ----------------------------------------------------------------------------------

export const ANN_STAFF_PHONE = '0571-8765 4321#*'
/** The dialled form of that number. */
export const DIALLED_PHONE = '0571-8765 4321'

const AREA_CODES = ['420102001', '420102002', '420103001', '420103002', '420105']
const EDIFICES = ['国际大厦', '门诊楼', '商业广场', '市民之家', '汉阳府']

const id = (type: string, n: number) => `15100000000${type}${pad(n)}`

/** The first elevator: its archive shows every rule of the detail screen. */
export const FIRST_ELEVATOR = id('1001', 1)
/** A boiler with its inspection record, one (type as the number 1000) without, one answering no body. */
export const BOILERS = { checked: id('1000', 1), unchecked: id('1000', 2), noBody: id('1000', 3) }

/** The archive record of a device. */
function archiveOf(device: Omit<Device, 'archive' | 'technology'>, n: number, next: Value, address?: string) {
  return {
    equipmentRegistrationCode: device.EQUIPMENTREGISTRATIONCODE ?? null,
    factoryNumber: device.factoryNumber,
    equipmentInsideNumber: `NB-${n}`,
    useUnit: device.USEUNIT,
    nextTestDate: next as Json,
    equipmentDetailAddress: address ?? `江城市${device.edifice}${n}号`,
    annStaff: '刘安全',
    annStaffPhone: `1380000${pad(n)}`,
    maintenanceUnitName: '江城电梯维保有限公司',
    maintenanceHeader: '陈维保',
    maintenanceCertificater: `WB-${n}`,
    maintenanceUnitCode: '91420100MA4K00001X',
    maintenancePhone: '027-85550001',
    emergencyPhone: '96333',
    testingInstitutionOrgCode: '12420000MB1234567X',
    testingInstitutionName: '国家特种设备型式试验中心',
    typeTestDate: '2018-03-12',
    approvalCertificateNumber: `XS-${n}`,
    typeTestReportNumber: `XSBG-${n}`,
    manufacturingUnitName: '江城机械制造有限公司',
    manufacturingUnitCode: '91420100MA4K00002X',
    qualificationCertificate: '特种设备制造许可证',
    manuQualifiNumber: `TS-${n}`,
    productUnitName: '江城特种设备监督检验所',
    productUnitId: `JJ-${n}`,
    productUnitCode: '12420100MB0000003X',
    productCertificateNumber: `JJHZ-${n}`,
    installUnitName: '江城设备安装工程有限公司',
    installUnitCode: '91420100MA4K00004X',
    installedCertificateNumber: `AZ-${n}`,
    installToldDate: '2018-05-02',
    notifyAcceptanceNumber: `GZ-${n}`,
    installationDate: '2018-05-10',
    installCompleteDate: '2018-06-20',
    installUnitContact: '周安装',
    installUnitPhone: '027-85550004',
    propertyUnitName: device.USEUNIT,
    propertyUnitCode: '91420100MA4K00005X',
    legalRepresentative: '吴法人',
    zipCode: '430000',
    managingDirector: '郑管理',
    propertyUnitPhone: '027-85550005',
    propertyUnitAddress: `江城市${device.edifice}`,
    inspectionAgencyName: '江城市特种设备检验检测研究院',
    inspectionAgencyCode: '12420100MB0000006X',
    inspectionBusinessDate: '2024-06-01',
    reportNumber: `BG-${n}`,
    testConclusion: 1,
    inspectionDate: '2024-06-01',
    checkDate: '2023-06-01',
    mainProblem: '',
    inspectionBusinessState: '11',
    remark: null,
    longitude: '114.30',
    latitude: '30.60',
  } satisfies Record<string, Json>
}

const TWO_GROUPS: Json[] = [
  {
    typeName: '主要参数',
    params: [
      { key: '额定载重量(kg)', value: 1000 },
      { key: '额定速度(m/s)', value: '1.75' },
      { key: '层站门数', value: 0 },
    ],
  },
  {
    typeName: '其他参数',
    params: [
      { key: '控制方式', value: '集选控制' },
      { key: '备注', value: null },
    ],
  },
]

interface Made {
  /** The device's use unit: its id and name. */
  unit?: readonly [string, Text]
  next?: Value
  /** Numbers the codes, factory and certificate numbers (n when absent). */
  serial?: number
  /** The archive's address. */
  address?: string
}

/** A device as the archive holds it; `more` sets the odd values. */
function device(type: string, n: number, today: Date, more: Partial<Device> & Made = {}): Device {
  const { next: nextGiven, unit, serial = n, address, ...rest } = more
  const next = nextGiven === undefined ? dayText(daysFrom(today, 60 + n)) : nextGiven
  const [useUnitId, useUnit] = unit ?? [`14200000000000${type.slice(0, 2)}${pad(n, 3)}`, `江城${type}使用单位${n}`]
  const base = {
    DEVICE: id(type, n),
    DEVICETYPE: type,
    USEUNIT: useUnit,
    EQUIPMENTREGISTRATIONCODE: `3${type}42010${pad(serial)}`,
    NEXTINSPECTION: next as Device['NEXTINSPECTION'],
    EQUIPMENTSTATE: 'Running',
    REGISTRATIONSTATU: '1',
    useUnitId,
    areaCode: AREA_CODES[n % AREA_CODES.length]!,
    edifice: EDIFICES[n % EDIFICES.length]!,
    equipmentCode: `SB${type}${pad(serial)}`,
    factoryNumber: `CC${type}-${pad(serial)}`,
    certificateNumber: `SYZ${type}${pad(serial)}`,
    ...rest,
  }
  const archive = archiveOf(base, serial, next === null || next === 0 ? null : next, address)
  return { ...base, archive, technology: [TWO_GROUPS[0]!], ...rest } as Device
}

/** Any number of devices of a type, as the fixtures make them (for benchmarks and large lists). */
export function makeDevices(type: string, count: number, from = 1, today = new Date()): Device[] {
  return Array.from({ length: count }, (_, i) => device(type, from + i, today))
}

export const ELEVATOR_UNIT_COUNT = 41

function elevators(today: Date, units: Names): Device[] {
  return Array.from({ length: ELEVATOR_UNIT_COUNT }, (_, i) => {
    const n = i + 1
    const d = device('1001', n, today, { unit: units.of(elevatorUnitId(i % ELEVATOR_UNITS.length)) })
    if (n === 1) {
      d.archive = {
        ...d.archive!,
        testConclusion: '1',
        inspectionBusinessState: 11,
        annStaff: '',
        annStaffPhone: ANN_STAFF_PHONE,
        nextTestDate: '',
        mainProblem: 0,
        zipCode: '0',
      }
      d.technology = TWO_GROUPS
      // its code scanned: two reports (one whose conclusion no table knows) and an entry that is none
      d.scan = {
        name: '门诊楼1号电梯',
        reports: [
          ['BG-2024-001', '江城市特种设备检验所', '2024-05-18', '5', '2025-05-17', '赵检', '定期检验报告'],
          ['BG-2025-001', '江城市特种设备检验所', '2025-05-18', 1, '2026-05-17', '赵检', '定期检验报告'],
          'not a report',
        ],
      }
    }
    // the odd values a list and an archive must show
    if (n === 2) Object.assign(d, { NEXTINSPECTION: today.getTime() + 10 * DAY_MS, technology: [] })
    if (n === 3)
      Object.assign(d, { NEXTINSPECTION: 0, EQUIPMENTSTATE: null, REGISTRATIONSTATU: null, technology: null })
    if (n === 4) {
      Object.assign(d, { NEXTINSPECTION: '' })
      delete d.EQUIPMENTSTATE
      delete d.REGISTRATIONSTATU
      d.archive = { ...d.archive!, latitude: '', testConclusion: 13 }
      // a certificate's code, without a position
      d.scan = { type: '2', name: '储气罐' }
    }
    if (n === 5) {
      d.archive = { ...d.archive!, longitude: 0, latitude: 0, inspectionBusinessState: 'x' }
      d.NEXTINSPECTION = dayText(daysFrom(today, -20)) // overdue
      d.EQUIPMENTSTATE = 'Disable'
      d.REGISTRATIONSTATU = '0'
    }
    if (n === 6) d.NEXTINSPECTION = dayText(daysFrom(today, 12)) // due
    return d
  })
}

/** An equipment code whose answer reaches the phone whole only when "&" and "#" travel encoded. */
export const ODD_CODE = 'AB&C#1'

function boilers(today: Date, units: Names): Device[] {
  const check = {
    NJ_REPORT_NUMBER: 'NJ-2024-001',
    NJINSPECTION_DATE: '2024-03-01',
    NJNEXT_INSPECTION_DATE: '2026-03-01',
    NJINSPECTION_RESULT: '1',
    NJINSPECTIONSTATE: '已出报告',
    WJ_REPORT_NUMBER: 'WJ-2024-002',
    WJINSPECTION_DATE: '2024-09-01',
    WJNEXT_INSPECTION_DATE: null,
    WJINSPECTION_RESULT: 2,
    WJINSPECTIONSTATE: '11',
    REMARK: '',
  }
  const heat = units.of(HEAT_UNIT)
  const textile = units.of(TEXTILE_UNIT)
  return [
    device('1000', 1, today, { unit: heat, check }),
    // the number 1000, and an archive without an inspection record
    device('1000', 2, today, { DEVICETYPE: 1000, unit: heat, next: dayText(daysFrom(today, -3)) }),
    device('1000', 3, today, { unit: textile, archive: null, technology: null }),
    device('1000', 4, today, {
      unit: textile,
      check: { ...check, NJINSPECTION_RESULT: 3 },
      equipmentCode: ODD_CODE,
      scan: { type: '2', name: '<b>锅炉</b>' },
    }),
  ]
}

export const PIPE_COUNT = 22
export const SEGMENT_COUNT = 25

function pipes(today: Date, units: Names): Device[] {
  return Array.from({ length: PIPE_COUNT }, (_, i) => {
    const n = i + 1
    const d = device('8000', n, today, { unit: units.of(PIPE_UNIT), PIPENUMBER: `GD-${pad(n, 3)}`, pipeLength: 120 })
    // some without a use-certificate number; one type code as a number
    if (n % 5 === 1) d.EQUIPMENTREGISTRATIONCODE = null
    if (n % 5 === 2) d.EQUIPMENTREGISTRATIONCODE = ''
    if (n === 3) delete d.EQUIPMENTREGISTRATIONCODE
    if (n === 4) Object.assign(d, { DEVICETYPE: 8000, PIPENUMBER: null })
    if (n === 7) d.NEXTINSPECTION = dayText(daysFrom(today, -40))
    return d
  })
}

function others(today: Date, units: Names): Device[] {
  const kinds: Array<[string, number]> = [
    ['2000', 3],
    ['4000', 3],
    ['5000', 2],
    ['6000', 2],
    ['9000', 1],
  ]
  return [
    ...kinds.flatMap(([type, count]) =>
      Array.from({ length: count }, (_, i) =>
        device(type, i + 1, today, { unit: units.of(elevatorUnitId(i % ELEVATOR_UNITS.length)) }),
      ),
    ),
    // a pipe of another unit, without segments
    device('8000', 90, today, { unit: units.of(NO_SEGMENT_UNIT), PIPENUMBER: 'GD-090', pipeLength: 50 }),
  ]
}

/** The devices the search cards were made for, as the archive holds them. */
interface Searched {
  warn?: 'due' | 'overdue'
  street?: string
  next?: Value
  maintenanceUnitId?: string
  maintaining?: Value
  inspection?: string
  nextInternal?: Value
  nextExternal?: Value
  internalInspection?: string
  externalInspection?: string
  pipeLength?: number
  searchFields?: Record<string, Value>
}

const searchedId = (type: string, n: number) => `15200000${type}${pad(n, 7)}`

function searched(type: string, n: number, useUnitId: string, today: Date, units: Names, more: Searched = {}) {
  const { warn, street = '420102001', next, pipeLength, ...rest } = more
  const d = device(type, n, today, {
    unit: units.of(useUnitId),
    // their codes, factory and certificate numbers apart from the archive's own devices
    serial: 500 + n,
    next: next === undefined ? dayText(daysFrom(today, 200 + n)) : next,
    address: `${districtName(street)}${type === '8000' ? '管廊' : '大智路'}${n}号`,
    ...rest,
  })
  Object.assign(d, {
    DEVICE: searchedId(type, n),
    equipmentCode: `${type}-${pad(n)}`,
    areaCode: street,
    warn: warn ?? null,
    inspection: more.inspection ?? '未报检',
    ...(type === '8000' ? { PIPENUMBER: `GD-Q${pad(n, 3)}`, pipeLength } : {}),
  })
  return d
}

/** The overdue lifts of the first district's five lift units, the first of them dated every way a date comes. */
export const LIFTS_IN_FIRST_DISTRICT = 45
/** Of them, maintained by the unit with every count. */
export const MAINTAINED_DEVICES = 10
/** The unit with every count: its own devices (pipes and cylinders aside). */
export const FULL_UNIT_DEVICES = 11
/** Its 12 pipes, 1250.5 m in all. */
export const FULL_UNIT_PIPES = 12

const ODD_DATES: readonly Value[] = ['2021-03-05', '2021-03-05 00:00:00', new Date(2021, 2, 5, 9).getTime(), null, '']
const INSPECTIONS = ['未报检', '检验中', '整改中']

function searchedDevices(today: Date, units: Names): Device[] {
  const at = (type: string, n: number, unit: string, more: Searched = {}) => searched(type, n, unit, today, units, more)
  const out: Device[] = []
  // the full unit's own 11: boilers, vessels, a lift and a type the phone has no picture for
  out.push(
    at('1000', 1, FULL_UNIT, {
      warn: 'overdue',
      nextInternal: '2021-12-31',
      nextExternal: '',
      internalInspection: '检验中',
      externalInspection: '未报检',
      searchFields: { WJXCJYRQ: '2021-12-31', LJXCJYRQ: '2021-01-09', SZXCJYRQ: '2022-03-01', XCJYRQ: '2099-01-01' },
    }),
    at('1000', 2, FULL_UNIT, {
      warn: 'overdue',
      nextInternal: '2021-01-09',
      nextExternal: new Date(2021, 0, 9, 12).getTime(),
      internalInspection: '整改中',
      externalInspection: '整改中',
      searchFields: { WJXCJYRQ: '2022-05-01', LJXCJYRQ: '', SZXCJYRQ: null, INSURANCE_STATUS: '已投保' },
    }),
    at('1000', 3, FULL_UNIT, {
      warn: 'due',
      searchFields: { WJXCJYRQ: '2026-08-01', LJXCJYRQ: '2026-08-15', SZXCJYRQ: '2026-07-20' },
    }),
    ...[1, 2, 3, 4, 5, 6].map((n) =>
      at('2000', n, FULL_UNIT, {
        ...(n === 1 ? { warn: 'due' as const } : n === 2 ? { warn: 'overdue' as const } : {}),
        street: '420102002',
        searchFields: { ETYPE: '固定式压力容器', XCJYRQ: `2026-0${n}-15`, EMERGENCY_PHONE: '027-96333' },
      }),
    ),
    at('1001', 1, FULL_UNIT, {
      warn: 'overdue',
      maintaining: 'true',
      next: '2021-03-05',
      searchFields: {
        IDENTIFICATION_CODE: '31104201000001',
        XCJYRQ: '2021-03-05',
        ANN_STAFF: '张安全',
        ANN_STAFF_PHONE: '13800138000',
        AREA_NAME: '江岸区',
        MAINTENANCE_UNIT_NAME: '',
      },
    }),
    at('7000', 1, FULL_UNIT, { searchFields: { ETYPE: '其他设备', XCJYRQ: '' } }),
  )
  // its pipes: eleven of 104 m and one of 106.5 m
  for (let i = 0; i < FULL_UNIT_PIPES; i++)
    out.push(at('8000', i + 1, FULL_UNIT, { pipeLength: i === 0 ? 106.5 : 104 }))
  // 45 overdue lifts in the first district, ten of them maintained by the full unit
  for (let i = 0; i < LIFTS_IN_FIRST_DISTRICT; i++) {
    const n = i + 2
    out.push(
      at('1001', n, LIFT_UNITS[i % LIFT_UNITS.length]!, {
        warn: 'overdue',
        street: i % 2 === 0 ? '420102001' : '420102002',
        next: i < ODD_DATES.length ? ODD_DATES[i]! : `2021-${pad((i % 12) + 1, 2)}-${(i % 27) + 1}`,
        inspection: INSPECTIONS[i % 3]!,
        ...(i < MAINTAINED_DEVICES ? { maintenanceUnitId: FULL_UNIT, maintaining: 1 } : {}),
        searchFields: { IDENTIFICATION_CODE: `3110420100${pad(n)}`, XCJYRQ: '2021-03-05' },
      }),
    )
  }
  // the second district: an overdue boiler (no ids are counted for it) and lifts
  out.push(
    at('1000', 4, searchUnitId(7), {
      warn: 'overdue',
      street: '420103001',
      nextInternal: '2020-11-11',
      nextExternal: '2020-12-12',
      internalInspection: '未报检',
      externalInspection: '检验中',
    }),
    ...[1, 2, 3].map((n) => at('1001', 100 + n, searchUnitId(8), { warn: 'overdue', street: '420103002' })),
  )
  // four pipes of each pipe unit, those of the first two overdue, in three districts
  PIPE_UNITS.forEach((unit, u) => {
    for (let p = 0; p < 4; p++)
      out.push(
        at('8000', 20 + u * 4 + p, unit, {
          ...(u < 2 ? { warn: 'overdue' as const } : {}),
          street: u === 0 ? '420102001' : u === 1 ? '420103001' : '420105',
          pipeLength: 53.75,
        }),
      )
  })
  // a little of everything else; a unit that maintains three devices, one of them due
  out.push(
    at('6000', 2, HOSTILE_UNIT, { warn: 'due', street: '420103002' }),
    at('4000', 2, HOSTILE_UNIT, {
      searchFields: { ANN_STAFF: HOSTILE_NAME, ANN_STAFF_PHONE: '<a href="tel:110">110</a>' },
    }),
    at('4000', 1, searchUnitId(16), { warn: 'overdue', street: '420105' }),
    at('5000', 1, searchUnitId(17), { warn: 'due', street: '420105', maintenanceUnitId: DUE_UNIT }),
    at('6000', 1, searchUnitId(19), { street: '420103001', maintenanceUnitId: DUE_UNIT }),
    at('9000', 1, searchUnitId(24), { street: '420105', maintenanceUnitId: DUE_UNIT }),
  )
  return out
}

/** The equipped supervised unit's devices by type. */
export const EQUIPPED_DEVICES = { '1001': 25, '1000': 3, '8000': 2, '4000': 3 } as const

function equippedDevices(today: Date, units: Names): Device[] {
  const unit = units.of(EQUIPPED_UNIT)
  const own = (type: string, n: number, more: Partial<Device> & Made = {}) =>
    device(type, 200 + n, today, { unit, ...more })
  return [
    // the first overdue, every fourth due
    ...Array.from({ length: EQUIPPED_DEVICES['1001'] }, (_, i) =>
      own('1001', i + 1, {
        NEXTINSPECTION: i === 0 ? dayText(daysFrom(today, -15)) : dayText(daysFrom(today, i % 4 === 3 ? 20 : 90 + i)),
      }),
    ),
    own('1000', 1),
    own('1000', 2, { DEVICETYPE: 1000 }),
    own('1000', 3),
    // its pipes are registered without a code
    own('8000', 1, { EQUIPMENTREGISTRATIONCODE: '', PIPENUMBER: 'GD-201', pipeLength: 80 }),
    own('8000', 2, { EQUIPMENTREGISTRATIONCODE: '', PIPENUMBER: 'GD-202', pipeLength: 65 }),
    ...[1, 2, 3].map((n) => own('4000', n, { NEXTINSPECTION: '2027-03-15 00:00:00' })),
  ]
}

/** Every elevator of the world. */
export const ELEVATOR_COUNT = ELEVATOR_UNIT_COUNT + 1 + LIFTS_IN_FIRST_DISTRICT + 3 + EQUIPPED_DEVICES['1001']

export function segments(today = new Date()): PipeSegment[] {
  return Array.from({ length: SEGMENT_COUNT }, (_, i) => {
    const n = i + 1
    return {
      pipename: n === 2 ? null : `输气管道${n}段`,
      pipeNumber: `GD-${pad(n, 3)}`,
      pipeLevel: n === 3 ? null : 'GB1',
      nominaldiameter: 219,
      nominalthickness: '6.0',
      pipeLength: n === 4 ? '' : 120 + n,
      oressure: n === 5 ? 0 : '1.6',
      temperature: '常温',
      medium: '天然气',
      nextTestDate: n === 6 ? null : n === 7 ? today.getTime() + 30 * DAY_MS : dayText(daysFrom(today, 90 + n)),
      inspectionAgencyName: '江城市特种设备检验检测研究院',
    }
  })
}

// ---- gas cylinders ----------------------------------------------------------------------------

export const CYLINDER_COUNT = 23
export const CYLINDER_CATEGORY = '2310'
/** The code of one cylinder: the scanner hands it on URI-encoded ("QP%2312"). */
export const CYLINDER_CODE = 'QP#12'
/** A code two cylinders carry, and one none does. */
export const SHARED_CYLINDER_CODE = 'QP-2024-0001'
export const UNKNOWN_CYLINDER_CODE = 'QP-2024-0000'
/** The equipped unit's cylinders. */
export const EQUIPPED_CYLINDERS = 4
/** The trace-backs: an empty one, and one answered without body. */
export const EMPTY_TRACE = '1530000000000000002'
export const NO_TRACE = '1530000000000000003'

const STATES: readonly Value[] = ['Running', 'Disable', 'Discarded', 'Remove', 'Lost', null]

function cylinders(units: Names): Cylinder[] {
  const make = (n: number, useUnitId: string, code: string, areaCode: string): Cylinder => {
    const ID = `15300000000000${pad(n, 5)}`
    return {
      ID,
      code,
      useUnitId,
      category: CYLINDER_CATEGORY,
      areaCode,
      row: {
        ID,
        FACTORY_NUMBER: n === 3 ? `<img src=x onerror="alert(1)">` : `GP2019${pad(n)}`,
        WARN_STATUS: n % 5 === 1 ? 1 : 0,
        EXPIRE_WARNSTATUS: n % 5 === 1 || n % 5 === 2 ? 1 : 0,
        EQUIPMENT_STATE: STATES[(n - 1) % STATES.length]!,
        EQUIPMENT_CATEGORY_NAME: '无缝气瓶',
        VESSELVOLUME: 40,
        USE_UNIT: units.of(useUnitId)[1],
        AREA_NAME: districtName(areaCode),
        MEDIUM: n % 2 ? '氧气' : '氮气',
        NEXT_INSPECTION_DATE: '2024-06-30',
        MANUFACTURING_DATE: '2019-06-30',
        MANUFACTURING_UNIT_NAME: '江城气瓶制造有限公司',
      },
    }
  }
  return [
    ...Array.from({ length: CYLINDER_COUNT }, (_, i) =>
      make(i + 1, FULL_UNIT, i + 1 === 12 ? CYLINDER_CODE : `QP-${i + 1}`, '420102001'),
    ),
    make(24, SHARED_CODE_UNIT, SHARED_CYLINDER_CODE, '420102002'),
    make(25, SHARED_CODE_UNIT, SHARED_CYLINDER_CODE, '420102002'),
    ...Array.from({ length: EQUIPPED_CYLINDERS }, (_, i) => make(26 + i, EQUIPPED_UNIT, `QP-E${i + 1}`, '420103001')),
  ]
}

// ---- the world --------------------------------------------------------------------------------

/** The units by id, for the devices and cylinders made for them. */
interface Names {
  of(unitId: string): readonly [string, Text]
}

export function defaultWorld(today = new Date()): World {
  const units = [...searchUnits(), ...supervisedUnits(), ...archiveUnits()]
  const byId = new Map(units.map((u) => [u.ID, u]))
  const names: Names = {
    of(unitId) {
      const unit = byId.get(unitId)
      if (!unit) throw new Error(`no unit ${unitId} in the world`)
      return [unitId, unit.ORGANIZATION_NAME ?? null]
    },
  }
  return {
    units,
    devices: [
      ...elevators(today, names),
      ...boilers(today, names),
      ...pipes(today, names),
      ...others(today, names),
      ...searchedDevices(today, names),
      ...equippedDevices(today, names),
    ],
    segments: { [PIPE_UNIT]: segments(today), [NO_SEGMENT_UNIT]: [] },
    cylinders: cylinders(names),
  }
}

/** The first elevator's code, whose scan answers its archive with two reports and a position. */
export const REPORTED_CODE = `SB1001${pad(1)}`
/** A certificate's code (type "2"), without reports and without a position. */
export const CERTIFICATE_CODE = `SB1001${pad(4)}`
/** The code of the boiler whose archive answers no body: its scan answers no equipment entry. */
export const NO_DEVICE_CODE = `SB1000${pad(3)}`

export const DUE_DAYS = 30

/** The next inspection as a local day's start, or null when there is none. */
function nextInspection(value: Device['NEXTINSPECTION']): number | null {
  if (typeof value === 'number') return value === 0 ? null : value
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '')
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null
}

/**
 * "1" due within DUE_DAYS from today, "2" overdue, null for neither: as the device records it, else
 * by its next inspection date.
 */
export function inspectionFlag(device: Device, now = new Date()): '1' | '2' | null {
  if (device.warn !== undefined) return device.warn === 'overdue' ? '2' : device.warn === 'due' ? '1' : null
  const next = nextInspection(device.NEXTINSPECTION)
  if (next === null) return null
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  if (next < today) return '2'
  return next <= today + DUE_DAYS * DAY_MS ? '1' : null
}
