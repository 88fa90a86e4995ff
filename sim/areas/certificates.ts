// The operator certificates, part of the registries: the register's list and details, its check and
// cancellation requests, the central register's lookup and import, the unit chooser's list, the
// districts and the manual entry, and the photo upload they share ("/phone/uploadOperators", one new
// path per file). Every request record arrives as `cerData`: form-decoded by the server, then
// URI-decoded, then JSON.
import { ControlError, fail, ok, type Answer, type ControlCall, type Json, type SimCore } from '../core'
import {
  defaultCertificates,
  type CentralRow,
  type CertificatesData,
  type RegisterCertificate,
} from './certificates.fixtures'

export const CERTIFICATE_PAGE_SIZE = 20
export const BAD_CER_DATA = '证书数据格式错误'
export const CHECK_OPEN = '该证书已有校核申请'
export const DUPLICATE_CERT_NO = '证书编号已存在'
export const UNKNOWN_PATH = '证书照片未上传'
export const NO_UNIT = '请选择绑定的单位'
export const UNKNOWN_CERTIFICATE = '证书不存在'

export const CHECK_REASONS: readonly string[] = [
  '姓名有误',
  '身份证有误',
  '批准日期或有效期有误',
  '作业项目有误',
  '公示网无信息',
]
export const CANCELLATION_GROUNDS: readonly string[] = [
  '持证作业人员以考试作弊或者以其他欺骗方式取得《特种设备作业人员证》',
  '持证作业人员违反特种设备的操作规程和有关的安全规章制度操作且情节严重',
  '持证作业人员在作业过程中发现事故隐患或者其他不安全因素未立即报告且情节严重',
  '考试机构或者发证部门工作人员滥用职权、玩忽职守、违反法定程序或者超越发证范围考核发证',
  '依法可以撤销的其他情形',
]

/** One part of an upload, as a test reads it back. */
export interface ReceivedUploadPart {
  field: string
  name: string
  size: number
}

export interface ReceivedUpload {
  fields: Record<string, string>
  files: ReceivedUploadPart[]
  path: string | null
}

/** A request that came with `cerData`, decoded (null when it could not be read). */
export interface ReceivedCertificateRequest {
  path: string
  record: Record<string, unknown> | null
}

/** `cerData` as the server reads it once the form encoding is undone; null for anything unreadable. */
export function decodeCerData(value: string | undefined): Record<string, unknown> | null {
  if (value === undefined) return null
  try {
    const record = JSON.parse(decodeURI(value)) as unknown
    return record !== null && typeof record === 'object' && !Array.isArray(record)
      ? (record as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const contains = (value: unknown, part: string | undefined) => !part || text(value).includes(part)

function pageOf<T>(rows: readonly T[], asked: string | undefined): T[] {
  const n = Number.parseInt(asked ?? '', 10)
  const page = Number.isSafeInteger(n) && n > 0 ? n : 1
  return rows.slice((page - 1) * CERTIFICATE_PAGE_SIZE, page * CERTIFICATE_PAGE_SIZE)
}

const bodyPage = (rows: readonly unknown[], asked: string | undefined): Answer => ({
  json: { success: true, msg: String(rows.length), body: pageOf(rows, asked) as Json },
})

/** The register record as the list answers it: without the register's own fields. */
function shown(c: RegisterCertificate): Json {
  const { unitId: _u, checkOpen: _o, ...record } = c
  return record as Json
}

const registers = new WeakMap<SimCore, () => readonly RegisterCertificate[]>()

/** How many certificates of the register are bound to a unit: the operators its search card counts. */
export function certificatesOfUnit(core: SimCore, unitId: string): number {
  return (registers.get(core)?.() ?? []).filter((c) => c.unitId === unitId).length
}

export function certificatesArea(core: SimCore): void {
  let data: CertificatesData = defaultCertificates()
  registers.set(core, () => data.register)
  let uploads: ReceivedUpload[] = []
  let requests: ReceivedCertificateRequest[] = []
  let handedOut = new Set<string>()
  let nextPath = 1
  let nextId = 1
  core.onReset(() => {
    data = defaultCertificates()
    uploads = []
    requests = []
    handedOut = new Set()
    nextPath = 1
    nextId = 1
  })

  core.post('/phone/certificateList', ({ fields }) => {
    const found = data.register.filter(
      (c) => contains(c.idcard, fields.idCard) && (!fields.entityId || c.unitId === fields.entityId),
    )
    return bodyPage(found.map(shown), fields.page)
  })

  core.post('/phone/certificateDetails', ({ fields }) => {
    const found = data.register.find((c) => c.id === fields.id)
    return found ? ok(shown(found)) : ok(null, UNKNOWN_CERTIFICATE)
  })

  core.post('/phone/uploadOperators', ({ fields, files }) => {
    const received: ReceivedUpload = {
      fields: { ...fields },
      files: files.map((f) => ({ field: f.field, name: f.name, size: f.bytes.length })),
      path: null,
    }
    uploads.push(received)
    if (files.length === 0) return { json: { success: true, msg: '', obj: null } }
    let path = ''
    for (const file of files) {
      path = `operators/${fields.type ?? 'img'}/${nextPath++}/${file.name}`
      handedOut.add(path)
    }
    received.path = path
    return { json: { success: true, msg: '上传成功', obj: { path } } }
  })

  /** A `cerData` request: refused when its record cannot be read or names a path never handed out. */
  function certificateRequest(path: string, act: (record: Record<string, unknown>) => Answer): void {
    core.post(path, ({ path: asked, fields }) => {
      const record = decodeCerData(fields.cerData)
      requests.push({ path: asked, record })
      if (!record) return fail(BAD_CER_DATA)
      for (const key of ['certPath', 'punishFilePath'])
        if (record[key] !== undefined && !handedOut.has(text(record[key]))) return fail(UNKNOWN_PATH)
      return act(record)
    })
  }

  certificateRequest('/phone/checkCertificate', (record) => {
    if (!CHECK_REASONS.includes(text(record.checkDescribe))) return fail('未知的校核说明')
    const target = data.register.find((c) => c.id === record.id)
    if (!target) return fail(UNKNOWN_CERTIFICATE)
    if (target.checkOpen) return fail(CHECK_OPEN)
    target.checkOpen = true
    return ok(null, '提交成功')
  })

  certificateRequest('/phone/cancelCertificate', (record) => {
    if (!CANCELLATION_GROUNDS.includes(text(record.cancellationDescribe))) return fail('未知的注销说明')
    if (!data.register.some((c) => c.id === record.id)) return fail(UNKNOWN_CERTIFICATE)
    return ok(null, '提交成功')
  })

  core.post('phone/findCertificateList', ({ fields }) =>
    bodyPage(
      data.central.filter((r) => contains(r.cardId, fields.idCard)),
      fields.page,
    ),
  )

  /** Adds a request record to the register; refused when its certificate number is there already. */
  function join(record: Record<string, unknown>): Answer {
    const certNo = text(record.certNo)
    if (certNo !== '' && data.register.some((c) => c.certificate === certNo)) return fail(DUPLICATE_CERT_NO)
    data.register.unshift({
      id: `cert-new-${nextId++}`,
      operatorname: text(record.name),
      idcard: text(record.cardId),
      archives: text(record.fileNumber),
      jobtype: text(record.projectType),
      operatingitems: text(record.projectName),
      certificate: certNo,
      approvaldate: text(record.approveDate),
      effectivedate: text(record.effectiveDate),
      issuingorg: text(record.issuingDepartment),
      examinationorg: text(record.examinationInstitutions),
      anchoredunit: text(record.employmentUnit),
      areaCode: text(record.districtCounty),
      employment: text(record.engageTime),
      unitId: text(record.employmentUnitId),
    })
    return ok(null, '添加成功')
  }

  certificateRequest('/phone/loadLocal', (record) => {
    if (text(record.employmentUnitId) === '') return fail(NO_UNIT)
    return join(record)
  })

  certificateRequest('/phone/addCertificate', (record) => {
    if (text(record.employmentUnitId) === '') return fail(NO_UNIT)
    return join(record)
  })

  core.post('/phone/findUnitList', ({ fields }) =>
    bodyPage(
      data.units.filter((u) => contains(u.organizationName, fields.unitName)),
      fields.page,
    ),
  )

  core.post('/phone/getAllArea', () => ok(data.areas as unknown as Json))

  core.control('certificates/uploads', () => uploads as unknown as Json, { method: 'GET' })
  core.control('certificates/requests', () => requests as unknown as Json, { method: 'GET' })
  core.control('certificates/register', () => data.register as unknown as Json, { method: 'GET' })
  core.control('certificates/data', (body) => {
    if (body === null || typeof body !== 'object') throw new ControlError('the body is certificate data')
    data = { ...data, ...(body as Partial<CertificatesData>) }
  })
}

export const certificatesControls = (call: ControlCall) => ({
  /** Every "/phone/uploadOperators" received: its text fields, its parts and the path it answered. */
  operatorUploads: () => call('GET', 'certificates/uploads') as Promise<ReceivedUpload[]>,
  /** Every request with `cerData`, decoded as the server reads it. */
  certificateRequests: () => call('GET', 'certificates/requests') as Promise<ReceivedCertificateRequest[]>,
  /** The register as it stands. */
  certificates: () => call('GET', 'certificates/register') as Promise<RegisterCertificate[]>,
  /** Replaces parts of the data: the register, the central rows, the units or the districts. */
  setCertificateData: (data: Partial<CertificatesData>) =>
    call('POST', 'certificates/data', data).then(() => undefined),
})

export type { CentralRow }
