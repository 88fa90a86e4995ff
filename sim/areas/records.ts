// The on-site records: the documents a plan unit has issued, the check results the record shows,
// the inspecting organisations, the record's save (which moves the task on) and the PDF of a record's
// documents.
import { asObject, fail, ok, type ControlCall, type Json, type SimCore } from '../core'
import { defaultRecordsData, type InspectionRecordRow, type RecordsData } from './records.fixtures'
import { recordTask } from './tasks'

/** A signature box's value: PNG data URLs, each followed by "#". */
const SIGNATURES = /^(?:data:image\/png;base64,[A-Za-z0-9+/]+=*#)+$/
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Whether every image of a box's value is a PNG. */
export function signaturesValid(value: string | undefined): boolean {
  if (!value || !SIGNATURES.test(value)) return false
  return value
    .split('#')
    .filter((s) => s !== '')
    .every((url) =>
      Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
        .subarray(0, 8)
        .equals(PNG_HEAD),
    )
}

/** A one-page PDF whose text names what it is. Only ASCII goes into its text. */
export function documentPdf(lines: readonly string[]): Buffer {
  const escape = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&')
  const text = lines.map((l, i) => `${i === 0 ? '' : '0 -28 Td '}(${escape(l)}) Tj`).join(' ')
  const content = `BT /F1 18 Tf 72 770 Td ${text} ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body))
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

const DOCUMENT_TYPES = new Set(['IR', 'IB', 'DBA', 'DBS', 'ROR', 'SEBK', 'ALL'])
const FIRST_RECORD_ID = 1410000000000000001n

function now(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function recordsArea(core: SimCore): void {
  let data: RecordsData = defaultRecordsData()
  let nextId = FIRST_RECORD_ID
  /** The file name the document answers bring; their own name when null. */
  let pdfName: string | null = null
  core.onReset(() => {
    data = defaultRecordsData()
    nextId = FIRST_RECORD_ID
    pdfName = null
  })

  core.post('phone/checkIsEditFile', ({ fields }) => {
    const issued = data.issued[fields.planUnitRelId ?? '']
    return ok({
      instructionId: issued?.instructionId ? [{ ID: issued.instructionId }] : null,
      seizureId: issued?.seizure ? [{ ...issued.seizure }] : null,
    })
  })

  core.post('phone/getInspectRecordResult', ({ fields }) =>
    ok((data.results[fields.planUnitRelId ?? ''] ?? []).map((r) => ({ ...r }))),
  )

  core.post('organ/getOrganByAccount', () => ({
    json: { success: true, msg: '', body: data.organs.map((o) => ({ ...o })) },
  }))

  core.post('phone/generateInspectRecord', ({ fields, account }) => {
    const rel = fields.PlanUnitRelId ?? ''
    if (data.records.some((r) => r.PLAN_UNIT_REL_ID === rel)) return ok('')
    for (const name of ['unitPersonSign', 'inspectPersonSign', 'recordPersonSign'])
      if (!signaturesValid(fields[name])) return fail('签名格式不正确')
    if (!fields.inspectDate || !fields.inspectEndDate) return fail('请选择检查日期')
    const orderBook = fields.instructionOrderId ?? ''
    const decision = fields.seizureId ?? ''
    const measures = fields.dealMesure ?? ''
    const status = orderBook !== '' ? '待核查' : '待上传'
    if (!recordTask(core, account!.userId, rel, status)) return fail('未查询到检查任务')
    const record: InspectionRecordRow = {
      ID: String(nextId++),
      STATUS: status,
      RECORD_TIME: now(),
      INSTRUCTION_ORDER_ID: orderBook || null,
      SEIZURE_ID: decision || null,
      SEIZURETYPE: decision === '' ? null : measures.includes('2') ? '查封' : measures.includes('3') ? '扣押' : null,
      PLAN_UNIT_REL_ID: rel,
      UNIT_ID: fields.unitId ?? '',
      ENTITY_ID: fields.entityid ?? '',
    }
    data.records.push(record)
    return ok(record.ID)
  })

  core.get('phone/getInspectionPdf', ({ query }) => {
    const recordId = query.recordId ?? ''
    const type = query.type ?? ''
    if (!data.records.some((r) => r.ID === recordId) || !DOCUMENT_TYPES.has(type)) return fail('未找到该文书')
    return {
      file: documentPdf(['Kavelin', `record ${recordId}`, `type ${type}`]),
      type: 'application/pdf',
      name: pdfName ?? `${recordId}_${type}.pdf`,
    }
  })

  core.control('records', () => data.records.map((r) => ({ ...r })) as unknown as Json, { method: 'GET' })
  core.control('records/pdfName', (body) => {
    const name = asObject(body).name
    pdfName = typeof name === 'string' ? name : null
  })
}

export const recordsControls = (call: ControlCall) => ({
  /** The on-site records saved, oldest first, as the record list reads them. */
  records: () => call('GET', 'records') as Promise<InspectionRecordRow[]>,
  /** The file name document answers bring ("../../x.pdf" for a hostile one); null for their own. */
  setPdfName: (name: string | null) => call('POST', 'records/pdfName', { name }).then(() => undefined),
})
