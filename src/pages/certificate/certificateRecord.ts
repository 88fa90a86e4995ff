// Operator certificates: the record every certificate request sends (`cerData`), its encoding, and
// what the certificate screens share: the register's rows and details, the texts of the forms and
// the ID-number rule.
//
//   const cerData = encodeCerData(checkSubmission(record, typed, { certPath, checkDescribe }))
//   ctx.request('/phone/checkCertificate', { cerData }, { onAnswer, onFailure })
import { isRecord, readObjEnvelope, textOf, type Fields } from '../../shared/wire/envelopes'
import { isDateNullFormat } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { parseUploadAnswer, uploadFailedStatus } from '../../shared/photos/phoneUpload'

export const INCOMPLETE = '请完善证书信息'
export const NOT_FOUND = '未查询到数据'
export const PAGE_ERROR = '页面加载出错！'
export const NO_DATA = '没有数据！'
export const BAD_ID_NUMBER = '身份证号码格式错误'
/** Said when the server refuses a request without saying why. */
export const REFUSED = '提交失败！'
export const PHOTO_UPLOAD_FAILED = '证书照片上传失败！'
export const DOCUMENT_UPLOAD_FAILED = '处罚决定书或行政文件上传失败！'
export const UPLOAD_OPERATORS_PATH = '/phone/uploadOperators'
/** "提交" with its characters set apart by two no-break spaces. */
export const SUBMIT_LABEL = '提\u00a0\u00a0交'
export const CERTIFICATE_PAGE_SIZE = 20

/** The check request's reasons, sent as `checkDescribe`. */
export const CHECK_REASONS: readonly string[] = [
  '姓名有误',
  '身份证有误',
  '批准日期或有效期有误',
  '作业项目有误',
  '公示网无信息',
]

/** The cancellation's grounds, sent as `cancellationDescribe`. */
export const CANCELLATION_GROUNDS: readonly string[] = [
  '持证作业人员以考试作弊或者以其他欺骗方式取得《特种设备作业人员证》',
  '持证作业人员违反特种设备的操作规程和有关的安全规章制度操作且情节严重',
  '持证作业人员在作业过程中发现事故隐患或者其他不安全因素未立即报告且情节严重',
  '考试机构或者发证部门工作人员滥用职权、玩忽职守、违反法定程序或者超越发证范围考核发证',
  '依法可以撤销的其他情形',
]

/** 17 digits, then a digit or a capital "X"; nothing before or after. */
export const ID_NUMBER = /^[0-9]{17}[0-9X]$/

export function isIdNumber(text: string): boolean {
  return ID_NUMBER.test(text)
}

/** A lone surrogate becomes U+FFFD: the URI encoder refuses one, and the server could not read it. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/**
 * `cerData`: the record as JSON (a field whose value is undefined is left out, null stays null),
 * then URI-encoded: everything but letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , # as
 * the percent escapes of its UTF-8 bytes. The request's form encoding comes on top. Never throws.
 */
export function encodeCerData(record: Readonly<Record<string, unknown>>): string {
  const json = JSON.stringify(record, (_key, value: unknown) => (typeof value === 'string' ? wellFormed(value) : value))
  return encodeURI(json ?? '{}')
}

/** The five fields a check or cancellation form shows for correction, as typed. */
export interface TypedCertificate {
  name: string
  cardId: string
  fileNumber: string
  projectType: string
  projectName: string
}

/** The typed fields of a register record, as the form starts. */
export function typedFrom(record: Fields): TypedCertificate {
  return {
    name: textOf(record.operatorname),
    cardId: textOf(record.idcard),
    fileNumber: textOf(record.archives),
    projectType: textOf(record.jobtype),
    projectName: textOf(record.operatingitems),
  }
}

/** What a check or cancellation request adds to the record: its reason and this submit's paths. */
export interface RequestExtras {
  certPath?: string
  checkDescribe?: string
  cancellationDescribe?: string
  punishFilePath?: string
}

/**
 * The submission of a check or cancellation request: the typed fields, the register record's other
 * fields as it holds them (an absent one left out, null kept), and the extras given.
 */
export function requestSubmission(record: Fields, typed: TypedCertificate, extras: RequestExtras): Fields {
  const submission: Fields = {
    name: typed.name,
    cardId: typed.cardId,
    projectType: typed.projectType,
    projectName: typed.projectName,
    certNo: record.certificate,
    fileNumber: typed.fileNumber,
    approveDate: record.approvaldate,
    effectiveDate: record.effectivedate,
    issuingDepartment: record.issuingorg,
    examinationInstitutions: record.examinationorg,
    employmentUnit: record.anchoredunit,
    districtCounty: record.areaCode,
    engageTime: record.employment,
    certPath: extras.certPath,
    checkDescribe: extras.checkDescribe,
    cancellationDescribe: extras.cancellationDescribe,
    punishFilePath: extras.punishFilePath,
    id: record.id,
  }
  for (const [key, value] of Object.entries(submission)) if (value === undefined) delete submission[key]
  return submission
}

/** One line of a certificate card: the label, then the value. */
export interface CardLine {
  label: string
  value: string
}

/** "姓名：" with two ideographic spaces between its characters. */
export const NAME_LABEL = '姓\u3000\u3000名：'

/** The register's card: its labels and fields in order; the two dates are dates. */
const REGISTER_CARD: ReadonlyArray<readonly [string, string, boolean?]> = [
  [NAME_LABEL, 'operatorname'],
  ['身份证号：', 'idcard'],
  ['作业种类：', 'jobtype'],
  ['证书编号：', 'certificate'],
  ['批准日期：', 'approvaldate', true],
  ['作业项目：', 'operatingitems'],
  ['有效日期：', 'effectivedate', true],
  ['档案编号：', 'archives'],
  ['发证部门：', 'issuingorg'],
  ['考试机构：', 'examinationorg'],
  ['所属区县：', 'areaCode'],
  ['聘用单位：', 'anchoredunit'],
  ['聘用期限：', 'employment'],
]

/** The central register's card, with the dates as the row carries them. */
const CENTRAL_CARD: ReadonlyArray<readonly [string, string]> = [
  [NAME_LABEL, 'name'],
  ['身份证号：', 'cardId'],
  ['作业种类：', 'projectType'],
  ['证书编号：', 'certNo'],
  ['批准日期：', 'approveDate'],
  ['作业项目：', 'projectName'],
  ['有效日期：', 'effectiveDate'],
  ['档案编号：', 'fileNumber'],
  ['发证部门：', 'issuingDepartment'],
  ['考试机构：', 'examinationInstitutions'],
  ['所属区县：', 'districtCounty'],
  ['聘用单位：', 'employmentUnit'],
  ['聘用期限：', 'engageTime'],
]

/** A register record's card: dates by "yyyy-MM-dd" ("--" when empty), the rest as text. */
export function registerCard(record: Fields): CardLine[] {
  return REGISTER_CARD.map(([label, field, date]) => ({
    label,
    value: date ? isDateNullFormat(record[field], 'yyyy-MM-dd') : textOf(record[field]),
  }))
}

/** A central-register row's card: every value as the row carries it. */
export function centralCard(row: Fields): CardLine[] {
  return CENTRAL_CARD.map(([label, field]) => ({ label, value: textOf(row[field]) }))
}

/** A register row of the list. */
export interface RegisterRow {
  id: string
  title: string
  unit: string
  open: boolean
}

/** Name, two visible blanks, the ID number. */
export const rowTitle = (name: unknown, idNumber: unknown): string => `${textOf(name)}\u00a0\u00a0${textOf(idNumber)}`

export function readRegisterRow(record: unknown): RegisterRow | null {
  if (!isRecord(record)) return null
  return {
    id: textOf(record.id),
    title: rowTitle(record.operatorname, record.idcard),
    unit: textOf(record.anchoredunit),
    open: false,
  }
}

/** One upload of a submit: the files of one photo slot under one `type`, and what its failure says. */
export interface UploadStep {
  addresses: readonly string[]
  type: 'img' | 'file'
  failText: string
}

/** What an upload answer allows: go on (with the path it gave, if any), or stop with what to say. */
export type UploadOutcome = { ok: true; path?: string } | { ok: false; message: string }

/**
 * Reads an upload's answer: only status 200 with JSON whose `success` is true goes on, and for a
 * sent file only with a non-empty `obj.path`; with no file a path is taken only when present.
 */
export function readUploadOutcome(status: number, text: string, sentFile: boolean, failText: string): UploadOutcome {
  if (status !== 200) return { ok: false, message: uploadFailedStatus(status) }
  const answer = parseUploadAnswer(text)
  if (!isRecord(answer) || answer.success !== true) return { ok: false, message: failText }
  const path = isRecord(answer.obj) ? textOf(answer.obj.path) : ''
  if (path === '') return sentFile ? { ok: false, message: failText } : { ok: true }
  return { ok: true, path }
}

type SubmitContext = Pick<PageContext, 'uploadFiles' | 'ui' | 'loadingPopup'>

/**
 * Uploads the steps one after the other under the mask, each file under `key` with `type` once
 * per file; `done` gets the paths this submit's uploads answered (undefined where one gave none),
 * with the mask still up. A failure closes the mask, says so and sends nothing more.
 */
export function uploadOperatorFiles(
  ctx: SubmitContext,
  key: string,
  steps: readonly UploadStep[],
  done: (paths: Array<string | undefined>) => void,
): void {
  const paths: Array<string | undefined> = []
  ctx.loadingPopup.show()
  const next = (): void => {
    const step = steps[paths.length]
    if (!step) return done(paths)
    const addresses = [...step.addresses]
    const task = ctx.uploadFiles(UPLOAD_OPERATORS_PATH, (status, text) => {
      const outcome = readUploadOutcome(status, text, addresses.length > 0, step.failText)
      if (!outcome.ok) {
        ctx.loadingPopup.close()
        ctx.ui.toast(outcome.message)
        return
      }
      paths.push(outcome.path)
      next()
    })
    for (const address of addresses) {
      task.addFile(address, key)
      task.addData('type', step.type)
    }
    task.start()
  }
  next()
}

/** A certificate request's answer: its `success` and `msg`, read from anything. */
export interface CertificateAnswer {
  success: boolean
  msg: string
}

type RequestContext = Pick<PageContext, 'request' | 'loadingPopup' | 'errorFunction'>

/**
 * The context of a list embedded in the window that holds its search: the host's mask, which a
 * failure closes too (the usual failure path closes only the window's own).
 */
export function underHostMask<C extends Pick<PageContext, 'hostMask' | 'loadingPopup' | 'errorFunction'>>(ctx: C): C {
  const mask = ctx.hostMask
  return {
    ...ctx,
    loadingPopup: mask,
    errorFunction: (failure) => {
      mask.close()
      ctx.errorFunction(failure)
    },
  }
}

/** Sends `cerData` to the path; the answer closes the mask, and so does a failure (the usual toast). */
export function sendCertificate(
  ctx: RequestContext,
  path: string,
  submission: Fields,
  answered: (answer: CertificateAnswer) => void,
): void {
  ctx.request(
    path,
    { cerData: encodeCerData(submission) },
    {
      onAnswer: (raw) => {
        ctx.loadingPopup.close()
        const { success, msg } = readObjEnvelope(raw)
        answered({ success, msg: textOf(msg) })
      },
      onFailure: (failure) => {
        ctx.loadingPopup.close()
        ctx.errorFunction(failure)
      },
    },
  )
}
