// The on-site records: the documents a plan unit has issued (order books, sealing and seizure
// decisions with their goods), the check results the record shows, the inspecting organisations,
// the record's save (which moves the task on), the PDF of a record's documents, and the violation
// records of operating persons with the register of operators they name. Rights the phone only
// shows are kept here too: an uploaded violation record cannot be changed or deleted, and a
// document number another order book holds is refused at save.
import { asObject, ControlError, fail, ok, type ControlCall, type Json, type SimCore } from '../core'
import {
  defaultRecordsData,
  LOCKED_GOODS_ID,
  type GoodsRow,
  type InspectionRecordRow,
  type OperatorRow,
  type OrderBookRow,
  type RecordsData,
  type StoredDecision,
  type ViolationRow,
} from './records.fixtures'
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
const FIRST_DOCUMENT_ID = 1470000000000000001n
const OPERATOR_PAGE = 20
const GOODS_FIELDS = [
  'seizureName',
  'specifications',
  'batch',
  'seizureUnit',
  'seizureNumber',
  'seizureFeatures',
  'seizureRemarks',
] as const

/** The five texts a new document starts from: serial code, area, organisation, reconsideration body, court. */
function documentDefaults(serial: string): string[] {
  return [serial, '江城市', '江城市市场监督管理局', '江城市人民政府', '江城市北湖区人民法院']
}

/**
 * The goods rows of a decision's save: "seizurelist[i].field" from 0 up without a gap. Null when the
 * rows are not numbered so, or a row has no name.
 */
export function goodsOfSave(fields: Record<string, string>): Array<Record<string, string>> | null {
  const rows: Array<Record<string, string>> = []
  for (const [name, value] of Object.entries(fields)) {
    const m = /^seizurelist\[(\d+)\]\.(\w+)$/.exec(name)
    if (!m) continue
    const index = Number(m[1])
    if (index > 10_000) return null
    ;(rows[index] ??= {})[m[2]!] = value
  }
  for (let i = 0; i < rows.length; i++) if (!rows[i] || !rows[i]!.seizureName) return null
  return rows
}

function now(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const registers = new WeakMap<SimCore, () => readonly OperatorRow[]>()

/** The register of certified operators, as the violation records and the operator search name them. */
export function registeredOperators(core: SimCore): readonly OperatorRow[] {
  return registers.get(core)?.() ?? []
}

export function recordsArea(core: SimCore): void {
  let data: RecordsData = defaultRecordsData()
  registers.set(core, () => data.operators)
  let nextId = FIRST_RECORD_ID
  let nextDocumentId = FIRST_DOCUMENT_ID
  /** The file name the document answers bring; their own name when null. */
  let pdfName: string | null = null
  core.onReset(() => {
    data = defaultRecordsData()
    nextId = FIRST_RECORD_ID
    nextDocumentId = FIRST_DOCUMENT_ID
    pdfName = null
  })
  const newId = () => String(nextDocumentId++)

  core.post('phone/checkIsEditFile', ({ fields }) => {
    const rel = fields.planUnitRelId ?? ''
    const book = data.orderBooks.find((b) => b.PLAN_UNIT_REL_ID === rel)
    const decision = rel === '' ? undefined : data.decisions.find((d) => d.PLAN_UNIT_REL_ID === rel)
    return ok({
      instructionId: book ? [{ ID: book.ID }] : null,
      seizureId: decision ? [{ ID: decision.ID, SEIZURE_TYPE: decision.SEIZURE_TYPE }] : null,
    })
  })

  core.post('phone/getCheckProblems', ({ fields }) => {
    const found = data.problems[fields.planUnitRelId ?? '']
    return ok(found ? { ...found } : null)
  })

  core.post('phone/editInstruction', () => ok(documentDefaults(`ZL${new Date().getFullYear()}${nextDocumentId}`)))

  // ---- order books ---------------------------------------------------------------------------

  core.post('phone/showOrderBook', ({ fields }) => {
    const book = data.orderBooks.find((b) => b.ID === fields.instructionId)
    if (!book) return fail('未找到该指令书')
    const { PLAN_UNIT_REL_ID: _rel, ...row } = book
    return ok([row])
  })

  /** Whether another order book than `self` holds the number. */
  const numberTaken = (cityCode: string, fileNumber: string, self: string) =>
    data.orderBooks.some((b) => b.ID !== self && b.CITYCODE === cityCode && b.FILENUMBER === fileNumber)

  core.post('phone/checkFileNumber', ({ fields }) =>
    numberTaken(fields.cityCode ?? '', fields.fileNumber ?? '', fields.instructionId ?? '')
      ? ok(null, '该文号已被使用，请重新填写！')
      : fail('该文号可以使用'),
  )

  core.post('phone/saveInstruction', ({ fields }) => {
    const id = fields.id ?? ''
    const existing = id === '' ? undefined : data.orderBooks.find((b) => b.ID === id)
    if (id !== '' && !existing) return fail('未找到该指令书')
    const rel = existing?.PLAN_UNIT_REL_ID ?? fields.planUnitRelId ?? ''
    if (rel === '') return fail('缺少检查任务')
    if (!existing && data.orderBooks.some((b) => b.PLAN_UNIT_REL_ID === rel)) return fail('该检查已下达指令书')
    const cityCode = fields.cityCode ?? ''
    const fileNumber = fields.fileNumber ?? ''
    if (cityCode === '' || fileNumber === '' || (fields.areaName ?? '') === '') return fail('请填写文号！')
    if (numberTaken(cityCode, fileNumber, id)) return fail('该文号已被使用，请重新填写！')
    const book: OrderBookRow = {
      ID: existing?.ID ?? newId(),
      PLAN_UNIT_REL_ID: rel,
      INSTRUCTION: fields.instruction ?? '',
      USEUNIT: fields.useUnit ?? '',
      ILLEGALACT: fields.illegalAct ?? '',
      PENALTIESPENALTIES: fields.penaltiesPenalties ?? '',
      MECHANISM: fields.mechanism ?? '',
      LITIGATIONMECHANISM: fields.litigationMechanism ?? '',
      EXISTINGPROBLEMS: fields.existingProblems ?? '',
      TAKEMEASURES: fields.takeMeasures ?? '',
      DATEOFINSTRUCTION: fields.dateOfInstruction ?? '',
      RECTIFICATIONDATE: fields.rectificationDate ?? '',
      AREANAME: fields.areaName ?? '',
      UNITORG: fields.unitOrg ?? '',
      CITYCODE: cityCode,
      FILENUMBER: fileNumber,
      USEADD: fields.useAdd ?? '',
      USEUNITID: fields.useUnitid ?? '',
      ENTITYID: fields.entityid ?? '',
      RECTIFICATIONSTATE: fields.rectificationState ?? '',
    }
    data.orderBooks = existing ? data.orderBooks.map((b) => (b === existing ? book : b)) : [...data.orderBooks, book]
    return ok(book.ID, '保存成功！')
  })

  core.post('phone/deleteInstruction', ({ fields }) => {
    const before = data.orderBooks.length
    data.orderBooks = data.orderBooks.filter((b) => b.ID !== fields.instructionId)
    return data.orderBooks.length < before ? ok(null, '撤销成功') : fail('未找到该指令书')
  })

  // ---- sealing and seizure decisions --------------------------------------------------------

  core.post('phone/showSezuireBook', ({ fields }) => {
    const found = data.decisions.find((d) => d.ID === fields.sezuireId)
    if (!found) return fail('未找到该决定书')
    return ok({ decision: { ...found.decision }, list: found.list.map((g) => ({ ...g })) } as unknown as Json)
  })

  core.post('phone/saveAttachment', ({ fields }) => {
    const id = fields.id ?? ''
    const existing = id === '' ? undefined : data.decisions.find((d) => d.ID === id)
    if (id !== '' && !existing) return fail('未找到该决定书')
    const rel = existing?.PLAN_UNIT_REL_ID ?? fields.planUnitRelId ?? ''
    if (!existing && rel === '') return fail('缺少检查任务')
    if (!existing && data.decisions.some((d) => d.PLAN_UNIT_REL_ID === rel)) return fail('该检查已下达决定书')
    const type = fields.seizureType
    if (type !== '查封' && type !== '扣押') return fail('决定书类型不正确')
    const rows = goodsOfSave(fields)
    if (!rows) return fail('涉案财物清单不完整')
    if (!fields.theProblem || !fields.placeSeizure || !fields.timeLimit) return fail('请填写完整的决定书')
    const list: GoodsRow[] = rows.map((row) => ({
      ID: row.id || newId(),
      ...(Object.fromEntries(GOODS_FIELDS.map((f) => [f.toUpperCase(), row[f] ?? ''])) as Omit<GoodsRow, 'ID'>),
    }))
    const stored: StoredDecision = {
      ID: existing?.ID ?? newId(),
      PLAN_UNIT_REL_ID: rel,
      SEIZURE_TYPE: type,
      decision: {
        RECONSIDERATIONUNIT: fields.reconsiderationUnit ?? '',
        TIMELIMIT: fields.timeLimit,
        COURTNAME: fields.courtName ?? '',
        STARTDATE: fields.startDate ?? existing?.decision.STARTDATE,
        ENDDATE: fields.endDate ?? existing?.decision.ENDDATE,
        YOUCOMPANY: fields.youCompany ?? '',
        PLACESEIZURE: fields.placeSeizure,
        QUALITTIONWORDS: fields.qualittionwords ?? '',
        ACCORDINGTOTHE: fields.accordingTOThe ?? '',
        THEPROBLEM: fields.theProblem,
      },
      // the rows in the order sent: the phone lists them newest first
      list: list.reverse(),
    }
    data.decisions = existing ? data.decisions.map((d) => (d === existing ? stored : d)) : [...data.decisions, stored]
    return ok(stored.ID, '保存成功！')
  })

  core.post('phone/deleteSeizureList', ({ fields }) => {
    const id = fields.id ?? ''
    if (id === LOCKED_GOODS_ID) return fail('该物品已移交，不能删除')
    const owner = data.decisions.find((d) => d.list.some((g) => g.ID === id))
    if (!owner) return fail('未找到该物品')
    owner.list = owner.list.filter((g) => g.ID !== id)
    return ok(null, '删除成功')
  })

  core.post('phone/deleteSezuireBook', ({ fields }) => {
    const before = data.decisions.length
    data.decisions = data.decisions.filter((d) => d.ID !== fields.id)
    return data.decisions.length < before ? ok(null, '撤销成功') : fail('未找到该决定书')
  })

  // ---- violation records and the operators' register ----------------------------------------

  const body = (rows: Json, msg = '') => ({ json: { success: true, msg, body: rows } })
  const shownViolation = ({ PLAN_UNIT_REL_ID: _rel, ARCHIVES_NO: _no, ...row }: ViolationRow) => ({ ...row })

  core.post('phone/wgrylist', ({ fields }) => {
    if (fields.id) return body(data.violations.filter((v) => v.ID === fields.id).map(shownViolation))
    if (!fields.planUnitRelId) return { json: { success: false, msg: '缺少检查任务', body: null } }
    return body(data.violations.filter((v) => v.PLAN_UNIT_REL_ID === fields.planUnitRelId).map(shownViolation))
  })

  core.post('phone/dltWgry', ({ fields }) => {
    const found = data.violations.find((v) => v.ID === fields.wgId)
    if (!found) return fail('未找到该记录')
    if (found.STATE === '1') return fail('已上传的记录不能删除')
    data.violations = data.violations.filter((v) => v !== found)
    return ok(null, '删除成功')
  })

  core.post('phone/saveWgry', ({ fields }) => {
    const id = fields.id ?? ''
    const existing = id === '' ? undefined : data.violations.find((v) => v.ID === id)
    if (id !== '' && !existing) return fail('未找到该记录')
    if (existing?.STATE === '1') return fail('已上传的记录不能修改')
    if (!fields.name || !fields.content) return fail('请填写完整的违规记录')
    const rel = existing?.PLAN_UNIT_REL_ID ?? fields.planUnitRelId ?? ''
    if (rel === '') return fail('缺少检查任务')
    // a stored record changed without choosing again keeps its operator's archive number
    const archivesNo = fields.archivesNo ?? existing?.ARCHIVES_NO ?? null
    const person = data.operators.find((o) => archivesNo !== null && o.ARCHIVES_NO === archivesNo)
    const row: ViolationRow = {
      ID: existing?.ID ?? newId(),
      PLAN_UNIT_REL_ID: rel,
      PERSON_ID: person?.PERSON_ID ?? existing?.PERSON_ID ?? '',
      ARCHIVES_NO: archivesNo,
      NAME: fields.name,
      CERTIFICATES_NO: fields.certificatesNo ?? '',
      PROJECT_NAME: fields.projectName ?? '',
      STATE: '0',
      CONTENT: fields.content,
    }
    data.violations = existing ? data.violations.map((v) => (v === existing ? row : v)) : [...data.violations, row]
    return ok(row.ID, '保存成功')
  })

  // the picker asks 20 a page without `rows`; the search sends `rows` 10
  core.post('phone/personListAll', ({ fields }) => {
    const query = fields.qname ?? ''
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
    const asked = Math.floor(Number(fields.rows))
    const size = asked >= 1 && asked <= 100 ? asked : OPERATOR_PAGE
    const found = data.operators.filter((o) => o.NAME.includes(query))
    const rows = found.slice((page - 1) * size, page * size).map((o) => ({ ID: o.PERSON_ID, ...o }))
    return body(rows, String(found.length))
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
  core.control(
    'records/documents',
    () =>
      ({
        orderBooks: data.orderBooks.map((b) => ({ ...b })),
        decisions: data.decisions.map((d) => ({ ...d, list: d.list.map((g) => ({ ...g })) })),
        violations: data.violations.map((v) => ({ ...v })),
      }) as unknown as Json,
    { method: 'GET' },
  )
  core.control('records/goods', (body) => {
    const { id, count } = asObject(body)
    const found = data.decisions.find((d) => d.ID === id)
    if (!found || !(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 5000))
      throw new ControlError('a stored decision id and a count of 0 to 5000')
    found.list = Array.from({ length: count as number }, (_, i) => ({
      ID: `1480000000000${String(i).padStart(6, '0')}`,
      SEIZURENAME: `物品${i + 1}`,
      SPECIFICATIONS: `型号${i + 1}`,
      BATCH: '2020-01',
      SEIZUREUNIT: '件',
      SEIZURENUMBER: String(i + 1),
      SEIZUREFEATURES: '完好',
      SEIZUREREMARKS: `编号${i + 1}`,
    }))
  })
  core.control('records/pdfName', (body) => {
    const name = asObject(body).name
    pdfName = typeof name === 'string' ? name : null
  })
}

export const recordsControls = (call: ControlCall) => ({
  /** The on-site records saved, oldest first, as the record list reads them. */
  records: () => call('GET', 'records') as Promise<InspectionRecordRow[]>,
  /** The order books, decisions (goods in the order the phone lists them) and violation records held. */
  documents: () =>
    call('GET', 'records/documents') as Promise<{
      orderBooks: OrderBookRow[]
      decisions: StoredDecision[]
      violations: ViolationRow[]
    }>,
  /** Gives a stored decision `count` goods rows of its own. */
  setDecisionGoods: (id: string, count: number) => call('POST', 'records/goods', { id, count }).then(() => undefined),
  /** The file name document answers bring ("../../x.pdf" for a hostile one); null for their own. */
  setPdfName: (name: string | null) => call('POST', 'records/pdfName', { name }).then(() => undefined),
})
