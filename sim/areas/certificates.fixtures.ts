// The certificates' starting data: the register's 45 operator certificates, the central register's
// 41 rows and the 41 units the unit chooser finds, with the districts of the manual entry.
//
// Register: 3 certificates of one unit of the world (UNIT_WITH_THREE), one without `certificate`, one with null
// dates, one whose approval date is a time value, texts with "%", quotes and "<b>". The 45th has a
// check request open. Central: one ID number with two certificates sharing a `fileNumber`, two rows
// without one. Units: all named "…公司", one `甲"乙'丙\丁公司`, one without `id`.
import { DISTRICTS, type AreaRecord } from './registries.fixtures'
import { FULL_UNIT } from './world.fixtures'

export type Text = string | null

/** A register certificate as the list and details answer it; `unitId` is the register's own. */
export interface RegisterCertificate {
  id: string
  operatorname?: Text
  idcard?: Text
  archives?: Text
  jobtype?: Text
  operatingitems?: Text
  certificate?: Text
  approvaldate?: Text | number
  effectivedate?: Text | number
  issuingorg?: Text
  examinationorg?: Text
  anchoredunit?: Text
  areaCode?: Text
  employment?: Text
  unitId?: string
  /** A request is open on it: a new check is refused. */
  checkOpen?: boolean
}

/** A central-register row: a certificate request record, fields as texts. */
export type CentralRow = Record<string, string>

export interface CertificateUnit {
  id?: string
  organizationName: string
  organCode: string
}

export interface CertificatesData {
  register: RegisterCertificate[]
  central: CentralRow[]
  units: CertificateUnit[]
  areas: AreaRecord[]
}

/** The search's unit with every count: its card counts these three operators. */
export const UNIT_WITH_THREE = FULL_UNIT
export const QUOTED_UNIT = '甲"乙\'丙\\丁公司'
/** The ID number with two central certificates under one `fileNumber`. */
export const SHARED_FILE_ID = '420102198001010011'
export const CHECK_OPEN_ID = 'cert-45'

const pad = (n: number, width: number) => String(n).padStart(width, '0')
export const idNumberOf = (n: number) => `42010219900${pad(n, 6)}${n % 11 === 0 ? 'X' : String(n % 10)}`

function registerCertificate(n: number): RegisterCertificate {
  return {
    id: `cert-${n}`,
    operatorname: `持证人${n}`,
    idcard: idNumberOf(n),
    archives: `DA${pad(n, 5)}`,
    jobtype: '特种设备作业',
    operatingitems: n % 2 === 0 ? '电梯修理' : '叉车司机',
    certificate: `TS${pad(n, 8)}`,
    approvaldate: '2019-05-06 00:00:00',
    effectivedate: '2027-05-05',
    issuingorg: '市场监督管理局',
    examinationorg: '特种设备考试中心',
    anchoredunit: `第${n}电梯工程公司`,
    areaCode: DISTRICTS[n % DISTRICTS.length]!.AREA_NAME,
    employment: `${(n % 5) + 1}年`,
    unitId: `unit-cert-${n + 10}`,
  }
}

/** `count` plain register certificates, for long lists. */
export function makeCertificates(count: number): RegisterCertificate[] {
  return Array.from({ length: count }, (_, i) => registerCertificate(i + 1))
}

export function defaultCertificates(): CertificatesData {
  const register = makeCertificates(45)
  for (const c of register.slice(0, 3)) {
    c.unitId = UNIT_WITH_THREE
    c.anchoredunit = '汉江起重设备公司'
  }
  delete register[3]!.certificate
  register[4]!.approvaldate = null
  register[4]!.effectivedate = null
  register[5]!.approvaldate = Date.UTC(2018, 2, 4)
  register[6]!.operatorname = '百分之%百'
  register[7]!.anchoredunit = '"引号"与\'单引号\'公司'
  register[8]!.operatorname = '<b>粗体</b>'
  register[44]!.checkOpen = true

  const central: CentralRow[] = Array.from({ length: 41 }, (_, i) => ({
    id: `central-${i + 1}`,
    name: `大库人员${i + 1}`,
    cardId: idNumberOf(100 + i),
    projectType: '特种设备作业',
    projectName: '电梯修理',
    certNo: `ZK${pad(i + 1, 8)}`,
    fileNumber: `ZKDA${pad(i + 1, 5)}`,
    approveDate: '2020-01-02',
    effectiveDate: '2028-01-01',
    issuingDepartment: '省市场监督管理局',
    examinationInstitutions: '省特种设备考试中心',
    districtCounty: '江岸区',
    employmentUnit: '',
    engageTime: '3年',
    source: 'central',
  }))
  central[0]!.cardId = SHARED_FILE_ID
  central[1]!.cardId = SHARED_FILE_ID
  central[1]!.fileNumber = central[0]!.fileNumber!
  central[1]!.projectName = '叉车司机'
  delete central[2]!.fileNumber
  delete central[3]!.fileNumber

  const units: CertificateUnit[] = Array.from({ length: 41 }, (_, i) => ({
    id: `unit-cert-${i + 1}`,
    organizationName: `第${i + 1}设备安装公司`,
    organCode: `91420100MA${pad(i + 1, 7)}`,
  }))
  units[1]!.organizationName = QUOTED_UNIT
  delete units[2]!.id
  units[2]!.organizationName = '无编号公司'

  return { register, central, units, areas: [...DISTRICTS] }
}
