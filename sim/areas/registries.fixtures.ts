// The registries' starting data: the archived devices (the one source of devices for every area that
// lists equipment), the districts and streets the archive search offers, the pipe segments of a use
// unit, and the two approval work lists.
//
// Devices: 41 elevators, the first Running and registered; boilers with and without an inspection
// record and one whose archive answers no body; 22 pipes of one use unit, some without a
// use-certificate number; a few of every other kind. Among them: null and absent states, next
// inspection dates as a date text, a time value, 0 and "", dates due soon and overdue, and a use
// unit name with markup. Dates are counted from the day the data is made, so "due" stays due.
import type { Json } from '../core'

export type Text = string | null

/** One archived device: the list row's fields, where it stands, and its archive. */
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
}

export interface AreaRecord {
  AREA_NAME: string
  AREA_CODE: string
  PARENT_AREA_ID?: string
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

export interface LicenceItem {
  id: string
  type: string
  licensingTypeCode: string
  isPs: string | number
  unitName: string
  licensingTypeName: string
  licensingStateName: string
}

export interface RegistrationItem {
  id: string
  type: string
  unitName: string
  equipmentCount?: string | number | null
  equipmentTypeName?: string
  equipmentStateName: string
}

export interface RegistriesData {
  devices: Device[]
  /** Pipe segments by use unit id. */
  pipes: Record<string, PipeSegment[]>
  /** Work items by account. */
  licences: Record<string, LicenceItem[]>
  registrations: Record<string, RegistrationItem[]>
}

/** The demo inspector's districts, one without streets; the whole city is theirs. */
export const DISTRICTS: readonly AreaRecord[] = [
  { AREA_NAME: '江岸区', AREA_CODE: '420102' },
  { AREA_NAME: '江汉区', AREA_CODE: '420103' },
  { AREA_NAME: '汉阳区', AREA_CODE: '420105' },
]
export const STREETS: readonly AreaRecord[] = [
  { AREA_NAME: '大智街道', AREA_CODE: '420102001', PARENT_AREA_ID: '420102' },
  { AREA_NAME: '一元街道', AREA_CODE: '420102002', PARENT_AREA_ID: '420102' },
  { AREA_NAME: '民族街道', AREA_CODE: '420103001', PARENT_AREA_ID: '420103' },
  { AREA_NAME: '花楼街道', AREA_CODE: '420103002', PARENT_AREA_ID: '420103' },
]
/** The second inspector's area: streets of one district, as a plain list. */
export const SECOND_AREAS: readonly AreaRecord[] = [
  { AREA_NAME: '南岸街道', AREA_CODE: '420106001' },
  { AREA_NAME: '北岸街道', AREA_CODE: '420106002' },
]
/** A district's code for each device's area code. */
export function districtOf(areaCode: string): string {
  return STREETS.find((s) => s.AREA_CODE === areaCode)?.PARENT_AREA_ID ?? areaCode
}

export const ELEVATOR_COUNT = 41
export const PIPE_COUNT = 22
export const SEGMENT_COUNT = 25
/** The use unit of the 22 pipes and their 25 segments. */
export const PIPE_UNIT = '1420000000000000801'
export const PIPE_UNIT_NAME = '江城燃气输配有限公司'
/** A use unit with pipes on record but no segments. */
export const NO_SEGMENT_UNIT = '1420000000000000802'
export const MARKUP_UNIT = '<b>江城</b>商业广场物业'
export const ANN_STAFF_PHONE = '0571-8765 4321#*'
/** The dialled form of that number. */
export const DIALLED_PHONE = '0571-8765 4321'

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const daysFrom = (today: Date, days: number) => new Date(today.getTime() + days * DAY_MS)

const ELEVATOR_UNITS = ['江城国际大厦物业管理有限公司', '江城第一人民医院', MARKUP_UNIT, '江城市民之家']
const AREA_CODES = ['420102001', '420102002', '420103001', '420103002', '420105']
const EDIFICES = ['国际大厦', '门诊楼', '商业广场', '市民之家', '汉阳府']

const id = (type: string, n: number) => `15100000000${type}${String(n).padStart(4, '0')}`

/** The first elevator: its archive shows every rule of the detail screen. */
export const FIRST_ELEVATOR = id('1001', 1)
/** A boiler with its inspection record, one (type as the number 1000) without, one answering no body. */
export const BOILERS = { checked: id('1000', 1), unchecked: id('1000', 2), noBody: id('1000', 3) }

/** The archive record of a device; `overrides` set the odd values. */
function archiveOf(device: Omit<Device, 'archive' | 'technology'>, n: number, next: string | number | null) {
  return {
    equipmentRegistrationCode: device.EQUIPMENTREGISTRATIONCODE ?? null,
    factoryNumber: device.factoryNumber,
    equipmentInsideNumber: `NB-${n}`,
    useUnit: device.USEUNIT,
    nextTestDate: next,
    equipmentDetailAddress: `江城市${device.edifice}${n}号`,
    annStaff: '刘安全',
    annStaffPhone: `1380000${String(n).padStart(4, '0')}`,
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

function device(
  type: string,
  n: number,
  today: Date,
  more: Partial<Device> & { next?: string | number | null } = {},
): Device {
  const { next: nextGiven, ...rest } = more
  const next = nextGiven === undefined ? dayText(daysFrom(today, 60 + n)) : nextGiven
  const base = {
    DEVICE: id(type, n),
    DEVICETYPE: type,
    USEUNIT: `江城${type}使用单位${n}`,
    EQUIPMENTREGISTRATIONCODE: `3${type}42010${String(n).padStart(4, '0')}`,
    NEXTINSPECTION: next,
    EQUIPMENTSTATE: 'Running',
    REGISTRATIONSTATU: '1',
    useUnitId: `14200000000000${type.slice(0, 2)}${String(n).padStart(3, '0')}`,
    areaCode: AREA_CODES[n % AREA_CODES.length]!,
    edifice: EDIFICES[n % EDIFICES.length]!,
    equipmentCode: `SB${type}${String(n).padStart(4, '0')}`,
    factoryNumber: `CC${type}-${String(n).padStart(4, '0')}`,
    certificateNumber: `SYZ${type}${String(n).padStart(4, '0')}`,
    ...rest,
  }
  const archive = archiveOf(base, n, next === null || next === 0 ? null : next)
  return { ...base, archive, technology: [TWO_GROUPS[0]!], ...rest } as Device
}

/** Any number of devices of a type, as the fixtures make them (for benchmarks and large lists). */
export function makeDevices(type: string, count: number, from = 1, today = new Date()): Device[] {
  return Array.from({ length: count }, (_, i) => device(type, from + i, today))
}

function elevators(today: Date): Device[] {
  return Array.from({ length: ELEVATOR_COUNT }, (_, i) => {
    const n = i + 1
    const unit = ELEVATOR_UNITS[i % ELEVATOR_UNITS.length]!
    const d = device('1001', n, today, {
      USEUNIT: unit,
      useUnitId: `1420000000000001${String(i % ELEVATOR_UNITS.length).padStart(3, '0')}`,
    })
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

function boilers(today: Date): Device[] {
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
  return [
    device('1000', 1, today, { USEUNIT: '江城热力有限公司', check }),
    // the number 1000, and an archive without an inspection record
    device('1000', 2, today, { DEVICETYPE: 1000, USEUNIT: '江城热力有限公司', next: dayText(daysFrom(today, -3)) }),
    device('1000', 3, today, { USEUNIT: '江城纺织厂', archive: null, technology: null }),
    device('1000', 4, today, { USEUNIT: '江城纺织厂', check: { ...check, NJINSPECTION_RESULT: 3 } }),
  ]
}

function pipes(today: Date): Device[] {
  return Array.from({ length: PIPE_COUNT }, (_, i) => {
    const n = i + 1
    const d = device('8000', n, today, {
      USEUNIT: PIPE_UNIT_NAME,
      useUnitId: PIPE_UNIT,
      PIPENUMBER: `GD-${String(n).padStart(3, '0')}`,
    })
    // some without a use-certificate number; one type code as a number
    if (n % 5 === 1) d.EQUIPMENTREGISTRATIONCODE = null
    if (n % 5 === 2) d.EQUIPMENTREGISTRATIONCODE = ''
    if (n === 3) delete d.EQUIPMENTREGISTRATIONCODE
    if (n === 4) Object.assign(d, { DEVICETYPE: 8000, PIPENUMBER: null })
    if (n === 7) d.NEXTINSPECTION = dayText(daysFrom(today, -40))
    return d
  })
}

function others(today: Date): Device[] {
  const kinds: Array<[string, number]> = [
    ['2000', 3],
    ['4000', 3],
    ['5000', 2],
    ['6000', 2],
    ['9000', 1],
  ]
  return [
    ...kinds.flatMap(([type, count]) => makeDevices(type, count, 1, today)),
    // a pipe of another unit, without segments
    device('8000', 90, today, { USEUNIT: '江城化工储运有限公司', useUnitId: NO_SEGMENT_UNIT, PIPENUMBER: 'GD-090' }),
  ]
}

export function segments(today = new Date()): PipeSegment[] {
  return Array.from({ length: SEGMENT_COUNT }, (_, i) => {
    const n = i + 1
    return {
      pipename: n === 2 ? null : `输气管道${n}段`,
      pipeNumber: `GD-${String(n).padStart(3, '0')}`,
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

/** The demo inspector's licence work items. */
export const LICENCE_COUNT = 12
export const REGISTRATION_COUNT = 13

function licences(): LicenceItem[] {
  const kinds = [
    ['LicenseChange', 'Task06', '许可变更', '1'],
    ['LicenseChange', 'Task06', '许可变更', 1],
    ['LicenseChange', 'Task06', '许可变更', '0'],
    ['LicenseNew', 'Task01', '许可申请', '0'],
    ['LicenseRenew', 'Task03', '许可延续', '0'],
  ] as const
  return Array.from({ length: LICENCE_COUNT }, (_, i) => {
    const [type, code, name, isPs] = kinds[i % kinds.length]!
    return {
      id: `16100000000000000${String(i + 1).padStart(2, '0')}`,
      type,
      licensingTypeCode: code,
      isPs,
      unitName: i === 4 ? '<b>宏达</b>气瓶充装站' : `江城许可申请单位${i + 1}`,
      licensingTypeName: `${name}（${code}）`,
      licensingStateName: i % 2 === 0 ? '待审批' : '待复核',
    }
  })
}

function registrations(): RegistrationItem[] {
  const items: RegistrationItem[] = Array.from({ length: REGISTRATION_COUNT }, (_, i) => ({
    id: `16200000000000000${String(i + 1).padStart(2, '0')}`,
    type: i % 2 === 0 ? 'UseRegister' : 'UseChange',
    unitName: `江城使用登记单位${i + 1}`,
    equipmentCount: i + 1,
    equipmentTypeName: '电梯',
    equipmentStateName: '待审核',
  }))
  Object.assign(items[0]!, { equipmentCount: 3, equipmentTypeName: '气瓶' })
  Object.assign(items[1]!, { equipmentCount: '12', equipmentTypeName: '气瓶' })
  Object.assign(items[2]!, { equipmentTypeName: '气瓶' })
  delete items[2]!.equipmentCount
  Object.assign(items[3]!, { equipmentCount: 2, equipmentTypeName: '压力管道' })
  Object.assign(items[4]!, { equipmentCount: 0, equipmentTypeName: '压力管道' })
  Object.assign(items[5]!, { equipmentCount: '0' })
  Object.assign(items[6]!, { equipmentCount: null })
  delete items[7]!.equipmentTypeName
  return items
}

export function defaultRegistries(accounts: readonly string[], today = new Date()): RegistriesData {
  const [first = '', second = ''] = accounts
  return {
    devices: [...elevators(today), ...boilers(today), ...pipes(today), ...others(today)],
    pipes: { [PIPE_UNIT]: segments(today), [NO_SEGMENT_UNIT]: [] },
    licences: { [first]: licences(), [second]: [] },
    registrations: { [first]: registrations(), [second]: [] },
  }
}
