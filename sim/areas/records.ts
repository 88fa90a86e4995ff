// The on-site records: the documents a plan unit has issued (order books, sealing and seizure
// decisions with their goods), the check results the record shows, the inspecting organisations,
// the record's save (which moves the task on), the PDF of a record's documents, and the violation
// records of operating persons with the register of operators they name. Rights the phone only
// shows are kept here too: an uploaded violation record cannot be changed or deleted, and a
// document number another order book holds is refused at save.
import { asObject, ControlError, fail, ok, type ControlCall, type Json, type SimCore } from '../core'
import { storedFile } from './attachments'
import type { StoredFile } from './attachments.fixtures'
import {
  defaultRecordsData,
  LOCKED_GOODS_ID,
  type CorrectionItem,
  type CorrectionNumber,
  type GoodsRow,
  type InspectionRecordRow,
  type OperatorRow,
  type OrderBookRow,
  type RecordDetail,
  type RecordFileRow,
  type RecordsData,
  type ResultRow,
  type StoredDecision,
  type ViolationRow,
} from './records.fixtures'
import { recordTask, taskOf } from './tasks'

/** A signature box's value: PNG data URLs, each followed by "#". */
const SIGNATURES = /^(?:data:image\/png;base64,[A-Za-z0-9+/]+=*#)+$/
/**
 * Compared as a whole with the first eight decoded bytes of each image, so the length here and the
 * bound in signaturesValid must stay equal.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Whether every image of a box's value is a PNG. */
export function signaturesValid(value: string | undefined): boolean {
  // Undefined and the empty string are refused here, so a box left unsigned fails like a malformed
  // one.
  if (!value || !SIGNATURES.test(value)) return false
  // The pattern makes each image end in "#", so splitting "a#b#" gives "a", "b" and an empty last
  // piece. Without the filter that piece would decode to no bytes, fail the comparison and refuse
  // every value. The pattern checks only the base64 alphabet; the decoded head shows whether the
  // data begins as a PNG.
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
  // Characters outside printable ASCII become "?" first, then backslashes and parentheses get a
  // backslash, because parentheses delimit a PDF string: "a(b)" is written as "a\(b\)".
  const escape = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&')
  // The first line is drawn where the content stream's own Td puts it, and each later one first
  // moves 28 units down. Three lines therefore sit at heights 770, 742 and 714.
  const text = lines.map((l, i) => `${i === 0 ? '' : '0 -28 Td '}(${escape(l)}) Tj`).join(' ')
  const content = `BT /F1 18 Tf 72 770 Td ${text} ET`
  // An object's number is its place in this array plus one, and references such as "4 0 R" are
  // written out by hand. Reordering or inserting an entry means renumbering them, along with the
  // /Root reference in the trailer.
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
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The cross-reference table must hold exactly these positions for a reader to find the
    // objects.
    offsets.push(Buffer.byteLength(body))
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  // The table counts the free entry 0 as well, so five objects give "0 6". Each entry has to be
  // exactly 20 bytes long, which is why a space stands before its line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // The text is plain ASCII by now, so this encoding writes one byte per character and the offsets
  // measured above stay right.
  return Buffer.from(body, 'latin1')
}

/**
 * The values getInspectionPdf accepts as `type`; another one is answered as a document not found.
 */
const DOCUMENT_TYPES = new Set(['IR', 'IB', 'DBA', 'DBS', 'ROR', 'SEBK', 'ALL'])
/**
 * The counters are BigInt because these 19-digit ids lie beyond the integers a number holds
 * exactly; adding one to a plain number of this size could give the same id again. They leave the
 * area as strings.
 */
const FIRST_RECORD_ID = 1410000000000000001n
/**
 * One sequence serves order books, decisions, goods rows and violation records, so an id's number
 * depends on everything saved since the last reset.
 */
const FIRST_DOCUMENT_ID = 1470000000000000001n
const OPERATOR_PAGE = 20
/**
 * The names as a save sends them. Upper-casing one must give the GoodsRow key, as "seizureName"
 * gives SEIZURENAME; saveAttachment relies on that behind a cast, so the compiler would not notice
 * a mismatch.
 */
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
  // The fields may come in any order, because each value is filed under its own index. Names that
  // don't fit the pattern belong to the decision itself and are passed over.
  const rows: Array<Record<string, string>> = []
  for (const [name, value] of Object.entries(fields)) {
    const m = /^seizurelist\[(\d+)\]\.(\w+)$/.exec(name)
    if (!m) continue
    const index = Number(m[1])
    // Index 10000 still passes; a larger one refuses the whole save, not just its row.
    if (index > 10_000) return null
    ;(rows[index] ??= {})[m[2]!] = value
  }
  // Rows 0 and 2 without row 1 leave a hole at index 1 and give null, as does an empty name. With
  // no goods fields at all the loop does not run and the result is an empty list, which
  // saveAttachment accepts.
  for (let i = 0; i < rows.length; i++) if (!rows[i] || !rows[i]!.seizureName) return null
  return rows
}

/**
 * The early ends count separately, so saving documents does not shift their ids.
 */
const FIRST_OVER_CHECK_ID = 1400000000000000101n
/**
 * Translates the status code of a list request into the word records are stored with. A code not
 * listed here matches no record, see getUnitCheckRecord.
 */
const STATUS_WORDS: Readonly<Record<string, string>> = { '1': '已完成', '2': '待核查', '4': '待上传' }
/**
 * saveOverCheck compares the sent cause with these texts exactly, so a missing or reworded cause
 * is refused.
 */
export const OVER_CAUSES: readonly string[] = ['单位已搬迁', '经营不善倒闭/破产', '其他']
/**
 * Keyed by the account's `orgId`. An organisation not listed leaves ORG_NAME empty in the early
 * end's information and does not stop the save.
 */
const ORGAN_NAMES: Readonly<Record<string, string>> = {
  '1180000000000000001': '江城市市场监督管理局',
  '1180000000000000002': '江城市东湖区市场监督管理局',
}

/** What the follow-up saves carried, oldest first, as the control reports them. */
export interface FollowUpsReceived {
  /**
   * An entry is added only once its save has passed every check, so refused attempts leave no
   * trace. The lists are kept as parsed JSON, not as the text that was sent.
   */
  recordFiles: Array<{ recordId: string; fileInfo: Json }>
  corrections: Array<{
    recordId: string
    resultDatas: Json
    problemss: Json
    imgRels: Json
    areaName: string
    cityCode: string
    fileNumber: string
    isHandOverLaw: string | undefined
  }>
  /**
   * `account` is what the form field of that name carried, empty when it was not sent; it is not
   * taken from the signed-in account.
   */
  overChecks: Array<{ overCheckId: string; planUnitRelId: string; account: string; fileInfo: Json }>
}

/**
 * A function and not a constant, because the handlers push into these arrays: a shared object
 * would carry its entries across a reset.
 */
const noFollowUps = (): FollowUpsReceived => ({ recordFiles: [], corrections: [], overChecks: [] })

/**
 * A deep copy, so changing the result cannot reach the area's own state.
 */
const copy = <T>(value: T): T => structuredClone(value)
/** A copy of fixture data as an answer's JSON. */
const asJson = (value: unknown): Json => structuredClone(value) as Json

/** A JSON text that holds a list of records, or null. */
function parsedList(text: string | undefined): Array<Record<string, Json | undefined>> | null {
  // A missing text, malformed JSON, a value that is no list and a list with a wrong entry all give
  // null, which lets a handler answer them with one message. An empty list passes, so callers that
  // need an entry check the length themselves.
  if (text === undefined) return null
  try {
    const value = JSON.parse(text) as unknown
    if (!Array.isArray(value)) return null
    // `typeof` is "object" for null and for arrays too, so both have to be ruled out by name
    // before callers may read properties.
    return value.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v))
      ? (value as Array<Record<string, Json | undefined>>)
      : null
  } catch {
    // JSON.parse throws on malformed text; turning that into null keeps it an ordinary refusal.
    return null
  }
}

/** A record as the record list answers it. */
const listed = (r: InspectionRecordRow): Json => {
  // The relation, unit and entity ids are left out: the list request filters by them but its
  // answer does not show them.
  const row: Record<string, Json> = {
    ID: r.ID,
    STATUS: r.STATUS,
    RECORD_TIME: r.RECORD_TIME,
    INSTRUCTION_ORDER_ID: r.INSTRUCTION_ORDER_ID,
    SEIZURE_ID: r.SEIZURE_ID,
    SEIZURETYPE: r.SEIZURETYPE,
    ZGHC: r.ZGHC ?? null,
    IS_RECORD_FILE: r.IS_RECORD_FILE ?? 'N',
  }
  // An absent PHOTO stays absent instead of becoming null, since its absence has a meaning of its
  // own. Records saved through generateInspectRecord have none.
  if (r.PHOTO !== undefined) row.PHOTO = r.PHOTO
  return row
}

/** The view of a record the phone has just saved: what it sent, and the results it was made from. */
function savedDetail(fields: Record<string, string>, name: string, results: readonly ResultRow[]): RecordDetail {
  // Fields that were not sent become empty strings, except UNITINSPECT, which falls back to "0".
  // The results are copied row by row and include those without problems, which itemsOfResults
  // drops.
  return {
    record: [
      {
        TYPE: '日常监督检查',
        ORGANIZATION_NAME: name,
        ORGANIZATION_CODE: fields.orgCode ?? '',
        LEGAL_PERSON: fields.legalPerson ?? '',
        CONTACT: fields.contact ?? '',
        DUTY: fields.duty ?? '',
        CONTACT_PHONE: fields.contactPhone ?? '',
        UNIT_ADDRESS: fields.unitAddress ?? '',
        UNIT_TYPE: fields.unitType ?? '',
        RECORDTIME: fields.inspectDate ?? '',
        RECORDENDTIME: fields.inspectEndDate ?? '',
        DEAL_MESURE: fields.dealMesure ?? '',
        DEAL_REMARK: fields.dealRemark ?? '',
        UNITINSPECT: fields.unitInspect ?? '0',
      },
    ],
    resumption: [
      {
        CENSORATE_NAME: fields.censorateName ?? '',
        MAJOR_LEADER: fields.majorLeader ?? '',
        BRANCHED_LEADER: fields.branchedLeader ?? '',
        OTHER_LEADER: fields.otherLeader ?? '',
      },
    ],
    problems: results.map((r) => ({ ...r })),
  }
}

/** The rectification items of a record made from check results: one per result with problems. */
function itemsOfResults(recordId: string, results: readonly ResultRow[]): CorrectionItem[] {
  // Filtering comes before numbering, so `i` counts only results that have problems. Of three
  // results where the last has none, two items remain. A problem's id is built from 30000 + i *
  // 100 + j: the second problem of the second item gets 30101, which keeps ids within one record
  // apart for up to 100 problems per result.
  return results
    .filter((r) => r.PROBLEMS !== '')
    .map((r, i) => ({
      ID: `${recordId.slice(0, -3)}${String(600 + i)}`,
      SOURCE_ID: `13600000000000${String(20000 + i)}`,
      RECORD_ID: recordId,
      ...(r.DEVICE_ID === ''
        ? {}
        : {
            DEVICE_ID: r.DEVICE_ID,
            EQUIPMENT_NAME: r.NAME,
            EQUIPMENT_REGISTRATION_CODE: r.EQUIPMENT_REGISTRATION_CODE,
          }),
      OTHER_PROBLEM: '',
      PROBLEM_SOURCES: '',
      SOURCEDETAIL: r.DEVICE_ID === '' ? '单位安全管理' : '设备安全状况',
      PROBLEMS: r.PROBLEMS.split('@splt#').map((text, j) => ({
        ID: `13600000000000${String(30000 + i * 100 + j)}`,
        SOURCEDETAIL: text,
      })),
    }))
}

/**
 * Local time in the same "YYYY-MM-DD HH:mm:ss" shape as the fixtures' times. Months count from
 * zero in Date, hence the added one.
 */
function now(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Holds a getter for each core, not the list itself, because a reset replaces the data and a
 * stored list would go stale. The weak keys let a discarded core be collected.
 */
const registers = new WeakMap<SimCore, () => readonly OperatorRow[]>()

/** The register of certified operators, as the violation records and the operator search name them. */
export function registeredOperators(core: SimCore): readonly OperatorRow[] {
  // A core on which recordsArea has not run has no register and gives an empty list.
  return registers.get(core)?.() ?? []
}

/**
 * Registers the area's routes and controls on one core. The state lives in this closure, so two
 * cores don't share it. Handlers must read `data` anew on each request and not keep parts of it,
 * since a reset swaps the whole object.
 */
export function recordsArea(core: SimCore): void {
  let data: RecordsData = defaultRecordsData()
  // Taken once, before anything is saved, and not renewed on reset because the fixtures come back
  // with the same ids. The "records" control uses it to leave them out.
  const fixtureRecords = new Set(data.records.map((r) => r.ID))
  registers.set(core, () => data.operators)
  let nextId = FIRST_RECORD_ID
  let nextDocumentId = FIRST_DOCUMENT_ID
  let nextOverCheckId = FIRST_OVER_CHECK_ID
  let received = noFollowUps()
  /** The file name the document answers bring; their own name when null. */
  let pdfName: string | null = null
  // Everything a request or control can change has to be put back here; a new piece of state that
  // is forgotten would leak from one run into the next. defaultRecordsData builds new objects, so
  // edits made in place vanish as well.
  core.onReset(() => {
    data = defaultRecordsData()
    nextId = FIRST_RECORD_ID
    nextDocumentId = FIRST_DOCUMENT_ID
    nextOverCheckId = FIRST_OVER_CHECK_ID
    received = noFollowUps()
    pdfName = null
  })
  const newId = () => String(nextDocumentId++)

  core.post('phone/checkIsEditFile', ({ fields }) => {
    const rel = fields.planUnitRelId ?? ''
    const book = data.orderBooks.find((b) => b.PLAN_UNIT_REL_ID === rel)
    // The empty relation id is excluded because some stored decisions carry it: without the guard,
    // a request lacking an id would be told of a decision that belongs to no task.
    const decision = rel === '' ? undefined : data.decisions.find((d) => d.PLAN_UNIT_REL_ID === rel)
    return ok({
      instructionId: book ? [{ ID: book.ID }] : null,
      seizureId: decision ? [{ ID: decision.ID, SEIZURE_TYPE: decision.SEIZURE_TYPE }] : null,
    })
  })

  // An unknown relation and one stored as null get the same answer, a success without data. The
  // copy may be shallow because the value holds nothing but strings.
  core.post('/phone/getCheckProblems', ({ fields }) => {
    const found = data.problems[fields.planUnitRelId ?? '']
    return ok(found ? { ...found } : null)
  })

  // Reads the counter without advancing it, so asking twice with no save in between gives the same
  // serial text. The answer is positional: the order in documentDefaults is what gives each text
  // its meaning.
  core.post('phone/editInstruction', () => ok(documentDefaults(`ZL${new Date().getFullYear()}${nextDocumentId}`)))

  // ---- order books ---------------------------------------------------------------------------

  core.post('phone/showOrderBook', ({ fields }) => {
    // Looks the book up by its own id and answers a list of one row, without the relation id that
    // the stored row carries for this simulation.
    const book = data.orderBooks.find((b) => b.ID === fields.instructionId)
    if (!book) return fail('未找到该指令书')
    const { PLAN_UNIT_REL_ID: _rel, ...row } = book
    return ok([row])
  })

  /** Whether another order book than `self` holds the number. */
  const numberTaken = (cityCode: string, fileNumber: string, self: string) =>
    data.orderBooks.some((b) => b.ID !== self && b.CITYCODE === cityCode && b.FILENUMBER === fileNumber)

  // Here a success means the number is taken and a failure that it is free, the reverse of
  // checkCorrectionRepeat. The book's own id is exempt: 2021/1 counts as free when the issued book
  // asks for it, and as taken for another book. The area name plays no part.
  core.post('phone/checkFileNumber', ({ fields }) =>
    numberTaken(fields.cityCode ?? '', fields.fileNumber ?? '', fields.instructionId ?? '')
      ? ok(null, '该文号已被使用，请重新填写！')
      : fail('该文号可以使用'),
  )

  core.post('phone/saveInstruction', ({ fields }) => {
    const id = fields.id ?? ''
    // An empty id asks for a new book, any other for a change to a stored one. An id that is not
    // found is refused and does not turn into a new book.
    const existing = id === '' ? undefined : data.orderBooks.find((b) => b.ID === id)
    if (id !== '' && !existing) return fail('未找到该指令书')
    // A stored book keeps its relation whatever the request says; the sent one counts only for a
    // new book.
    const rel = existing?.PLAN_UNIT_REL_ID ?? fields.planUnitRelId ?? ''
    if (rel === '') return fail('缺少检查任务')
    // Keeps to one order book per relation, which checkIsEditFile relies on when it takes the
    // first match.
    if (!existing && data.orderBooks.some((b) => b.PLAN_UNIT_REL_ID === rel)) return fail('该检查已下达指令书')
    const cityCode = fields.cityCode ?? ''
    const fileNumber = fields.fileNumber ?? ''
    if (cityCode === '' || fileNumber === '' || (fields.areaName ?? '') === '') return fail('请填写文号！')
    // The number is compared again here because a save need not have asked checkFileNumber first,
    // and another book may have taken the number since.
    if (numberTaken(cityCode, fileNumber, id)) return fail('该文号已被使用，请重新填写！')
    // The row is built whole from the request, so on a change a field that was not sent becomes
    // empty and does not keep its old value. A new id is drawn only at this point, after the last
    // check.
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
    // A changed book keeps its place in the list and a new one goes to the end.
    data.orderBooks = existing ? data.orderBooks.map((b) => (b === existing ? book : b)) : [...data.orderBooks, book]
    return ok(book.ID, '保存成功！')
  })

  // Whether anything was removed is read from the change in length, so a second deletion of the
  // same book is answered as not found.
  core.post('/phone/deleteInstruction', ({ fields }) => {
    const before = data.orderBooks.length
    data.orderBooks = data.orderBooks.filter((b) => b.ID !== fields.instructionId)
    return data.orderBooks.length < before ? ok(null, '撤销成功') : fail('未找到该指令书')
  })

  // ---- sealing and seizure decisions --------------------------------------------------------

  core.post('phone/showSezuireBook', ({ fields }) => {
    // Found by id alone, which is how the decisions without a task can be opened.
    const found = data.decisions.find((d) => d.ID === fields.sezuireId)
    if (!found) return fail('未找到该决定书')
    return ok({ decision: { ...found.decision }, list: found.list.map((g) => ({ ...g })) } as unknown as Json)
  })

  core.post('phone/saveAttachment', ({ fields }) => {
    const id = fields.id ?? ''
    const existing = id === '' ? undefined : data.decisions.find((d) => d.ID === id)
    if (id !== '' && !existing) return fail('未找到该决定书')
    const rel = existing?.PLAN_UNIT_REL_ID ?? fields.planUnitRelId ?? ''
    // Only a new decision needs a relation. A stored one may have an empty relation id and can
    // still be changed, unlike in saveInstruction.
    if (!existing && rel === '') return fail('缺少检查任务')
    if (!existing && data.decisions.some((d) => d.PLAN_UNIT_REL_ID === rel)) return fail('该检查已下达决定书')
    const type = fields.seizureType
    if (type !== '查封' && type !== '扣押') return fail('决定书类型不正确')
    const rows = goodsOfSave(fields)
    // Null means gaps in the numbering or a row without a name; an empty list is a valid decision
    // without goods.
    if (!rows) return fail('涉案财物清单不完整')
    if (!fields.theProblem || !fields.placeSeizure || !fields.timeLimit) return fail('请填写完整的决定书')
    // A row that brings its id keeps it, and one without gets the next. Ids are handed out in the
    // order sent, before the list is turned round for storing. Only the seven names in
    // GOODS_FIELDS are taken over, and missing ones become empty.
    const list: GoodsRow[] = rows.map((row) => ({
      ID: row.id || newId(),
      ...(Object.fromEntries(GOODS_FIELDS.map((f) => [f.toUpperCase(), row[f] ?? ''])) as Omit<GoodsRow, 'ID'>),
    }))
    // The dates are treated differently from the other texts: when they are not sent the stored
    // ones stay, so a decision holding its start as a time value keeps that number. An empty date
    // that is sent does replace the old one.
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
    // Checked before the search, so this id gets the same refusal whether or not a decision still
    // holds it.
    if (id === LOCKED_GOODS_ID) return fail('该物品已移交，不能删除')
    const owner = data.decisions.find((d) => d.list.some((g) => g.ID === id))
    if (!owner) return fail('未找到该物品')
    // Changes the stored decision at once; the deletion does not wait for the decision to be saved
    // again.
    owner.list = owner.list.filter((g) => g.ID !== id)
    return ok(null, '删除成功')
  })

  // The goods are stored inside the decision and go with it.
  core.post('/phone/deleteSezuireBook', ({ fields }) => {
    const before = data.decisions.length
    data.decisions = data.decisions.filter((d) => d.ID !== fields.id)
    return data.decisions.length < before ? ok(null, '撤销成功') : fail('未找到该决定书')
  })

  // ---- violation records and the operators' register ----------------------------------------

  const body = (rows: Json, msg = '') => ({ json: { success: true, msg, body: rows } })
  // The phone is not told the archive number, which is why saveWgry has to fall back on the stored
  // one when a record is changed.
  const shownViolation = ({ PLAN_UNIT_REL_ID: _rel, ARCHIVES_NO: _no, ...row }: ViolationRow) => ({ ...row })

  core.post('/phone/wgrylist', ({ fields }) => {
    // An id takes precedence over the relation. An unknown id gives a successful empty list; only
    // a request with neither of the two fails.
    if (fields.id) return body(data.violations.filter((v) => v.ID === fields.id).map(shownViolation))
    if (!fields.planUnitRelId) return { json: { success: false, msg: '缺少检查任务', body: null } }
    return body(data.violations.filter((v) => v.PLAN_UNIT_REL_ID === fields.planUnitRelId).map(shownViolation))
  })

  core.post('/phone/dltWgry', ({ fields }) => {
    const found = data.violations.find((v) => v.ID === fields.wgId)
    if (!found) return fail('未找到该记录')
    if (found.STATE === '1') return fail('已上传的记录不能删除')
    data.violations = data.violations.filter((v) => v !== found)
    return ok(null, '删除成功')
  })

  core.post('/phone/saveWgry', ({ fields }) => {
    const id = fields.id ?? ''
    const existing = id === '' ? undefined : data.violations.find((v) => v.ID === id)
    if (id !== '' && !existing) return fail('未找到该记录')
    // Tested on the stored row, so a state sent along with the request has no influence.
    if (existing?.STATE === '1') return fail('已上传的记录不能修改')
    if (!fields.name || !fields.content) return fail('请填写完整的违规记录')
    const rel = existing?.PLAN_UNIT_REL_ID ?? fields.planUnitRelId ?? ''
    if (rel === '') return fail('缺少检查任务')
    // a stored record changed without choosing again keeps its operator's archive number
    const archivesNo = fields.archivesNo ?? existing?.ARCHIVES_NO ?? null
    // The register supplies only the person's id. An archive number it does not know leaves the
    // stored person's id in place, or an empty one for a new record.
    const person = data.operators.find((o) => archivesNo !== null && o.ARCHIVES_NO === archivesNo)
    // Name, certificate and project come from the request and not from the register, so they may
    // differ from the operator's entry. The state is set to "0", which keeps the saved record open
    // to changes.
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
    // Missing, non-numeric and zero pages become 1 through the fallback, negative ones through the
    // maximum, and 2.7 is read as 2.
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
    const asked = Math.floor(Number(fields.rows))
    // A missing or non-numeric `rows` gives NaN, for which both comparisons are false, so it falls
    // back to 20, as do 0 and anything above 100.
    const size = asked >= 1 && asked <= 100 ? asked : OPERATOR_PAGE
    const found = data.operators.filter((o) => o.NAME.includes(query))
    // With the 45 operators of the fixtures and 20 a page, the pages hold 20, 20 and 5 rows; a
    // page past the end is empty and not an error.
    const rows = found.slice((page - 1) * size, page * size).map((o) => ({ ID: o.PERSON_ID, ...o }))
    // The total number of matches travels in `msg` as text, because the body holds the rows of one
    // page only.
    return body(rows, String(found.length))
  })

  core.post('/phone/getInspectRecordResult', ({ fields }) =>
    ok((data.results[fields.planUnitRelId ?? ''] ?? []).map((r) => ({ ...r }))),
  )

  core.post('/organ/getOrganByAccount', () => ({
    json: { success: true, msg: '', body: data.organs.map((o) => ({ ...o })) },
  }))

  core.post('/phone/generateInspectRecord', ({ fields, account }) => {
    const rel = fields.PlanUnitRelId ?? ''
    // A relation that already has a record gets a success with an empty id, before any other
    // check, and nothing is stored. A repeated send therefore cannot create a second record.
    if (data.records.some((r) => r.PLAN_UNIT_REL_ID === rel)) return ok('')
    // All three boxes are required, as signaturesValid refuses a missing value.
    for (const name of ['unitPersonSign', 'inspectPersonSign', 'recordPersonSign'])
      if (!signaturesValid(fields[name])) return fail('签名格式不正确')
    if (!fields.inspectDate || !fields.inspectEndDate) return fail('请选择检查日期')
    const orderBook = fields.instructionOrderId ?? ''
    const decision = fields.seizureId ?? ''
    const measures = fields.dealMesure ?? ''
    // An order book demands a later rectification check, so the record waits for that; without one
    // it waits for its papers.
    const status = orderBook !== '' ? '待核查' : '待上传'
    // The task is moved first, and a refusal there ends the request before an id is drawn or a
    // record stored, so task and record cannot disagree.
    if (!recordTask(core, account!.userId, rel, status)) return fail('未查询到检查任务')
    // The type is read from the measure codes only when a decision is named, and "2" is tested
    // before "3": "13" gives 扣押, "23" gives 查封, and neither code gives null.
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
    const task = taskOf(core, account!.userId, rel)
    data.details[record.ID] = savedDetail(fields, task?.ORGANIZATION_NAME ?? '', data.results[rel] ?? [])
    // Only a record awaiting its check gets items, because getSecondCheckItems and
    // inspectCorrection turn away the other states.
    if (status === '待核查') data.secondItems[record.ID] = itemsOfResults(record.ID, data.results[rel] ?? [])
    return ok(record.ID)
  })

  // ---- the record list, its views and its follow-ups -----------------------------------------

  const recordOf = (id: string | undefined) => data.records.find((r) => r.ID === (id ?? ''))

  core.post('phone/getUnitCheckRecord', ({ fields }) => {
    const { unitId, entityId, planRelId, status } = fields
    // Without any of the three ids the answer is an empty list, not every record held.
    if (unitId === undefined && entityId === undefined && planRelId === undefined) return ok([])
    // Undefined means that no status was asked for, null that the code is unknown. The difference
    // matters below: "2" selects 待核查, "3" selects nothing, and leaving it out selects records of
    // every status.
    const word = status === undefined ? undefined : (STATUS_WORDS[status] ?? null)
    // The conditions that were sent must hold together. An empty `unitId` is still a condition and
    // matches records whose unit id is empty, such as the one known by its entity id alone.
    const rows = data.records.filter(
      (r) =>
        (unitId === undefined || r.UNIT_ID === unitId) &&
        (entityId === undefined || r.ENTITY_ID === entityId) &&
        (planRelId === undefined || r.PLAN_UNIT_REL_ID === planRelId) &&
        (word === undefined || r.STATUS === word),
    )
    return ok(rows.map(listed))
  })

  // An unknown record gives three empty lists and not a failure.
  core.post('phone/getCheckRecord', ({ fields }) =>
    ok(asJson(data.details[fields.recordId ?? ''] ?? { record: [], resumption: [], problems: [] })),
  )

  core.post('phone/getCheckRecordPhotos', ({ fields }) => ok(asJson(data.photos[fields.recordId ?? ''] ?? [])))

  // Fails when there is no result, unlike the detail and photo views, which answer empty lists.
  core.post('/phone/getInspectCorrectionResult', ({ fields }) => {
    const found = data.corrections[fields.recordId ?? '']
    return found ? ok(asJson(found)) : fail('未查询到核查结果')
  })

  core.post('/file/getInspectFile', ({ fields }) => {
    const id = fields.recordId ?? ''
    if (!recordOf(id)) return { json: { success: false, msg: '未找到该记录', body: null } }
    // Null and a missing entry must be told apart: null sends an answer without `body`, a missing
    // entry an empty list. A plain `??` would merge the two.
    const files = Object.hasOwn(data.recordFiles, id) ? data.recordFiles[id] : []
    return { json: files === null ? { success: true, msg: '' } : { success: true, msg: '', body: asJson(files) } }
  })

  core.post('/phone/saveRecordFile', ({ fields, account }) => {
    // The request carries the record's id in `plan`.
    const record = recordOf(fields.plan)
    if (!record || (record.STATUS !== '待上传' && record.STATUS !== '待核查')) return fail('该记录不能上传文书')
    const entries = parsedList(fields.fileInfo)
    if (!entries) return fail('附件信息不正确')
    const rows: RecordFileRow[] = []
    // Each file is looked up before anything is changed, so one missing attachment refuses the
    // whole upload and leaves the record as it was.
    for (const entry of entries) {
      const id = typeof entry?.fileId === 'string' ? entry.fileId : ''
      const stored = storedFile(core, id)
      if (!stored) return fail('附件不存在')
      // The suffix comes from the stored file's name, not from the name sent, and keeps its dot
      // and case: "scan.v2.PDF" gives ".PDF". A name without a dot gives an empty suffix.
      const dot = stored.name.lastIndexOf('.')
      rows.push({
        FILE_ID: id,
        FILE_NAME: typeof entry.fileName === 'string' ? entry.fileName : '',
        SUFFIX: dot < 0 ? '' : stored.name.slice(dot),
      })
    }
    // a record still to be checked keeps its status: the rectification check finishes it
    const status = record.STATUS === '待核查' ? '待核查' : '已完成'
    if (!recordTask(core, account!.userId, record.PLAN_UNIT_REL_ID, status)) return fail('未查询到检查任务')
    record.STATUS = status
    // For a record still to be checked this mark is the only lasting sign of the upload in its
    // row; inspectCorrection reads it to decide whether the record is then finished.
    record.IS_RECORD_FILE = 'Y'
    // Added to the earlier files, since a record in 待核查 accepts further uploads. A stored null
    // counts as no files.
    data.recordFiles[record.ID] = [...(data.recordFiles[record.ID] ?? []), ...rows]
    received.recordFiles.push({ recordId: record.ID, fileInfo: entries as Json })
    return ok(null, '保存成功')
  })

  core.post('/phone/getSecondCheckItems', ({ fields }) => {
    const record = recordOf(fields.recordId)
    if (!record || record.STATUS !== '待核查') return fail('该记录无需核查')
    return ok(asJson(data.secondItems[record.ID] ?? []))
  })

  // The three parts are compared together, so the same year and number are free again under
  // another area name, unlike the order books' numbers.
  const numberTakenByCorrection = (n: CorrectionNumber) =>
    data.correctionNumbers.some(
      (c) => c.areaName === n.areaName && c.cityCode === n.cityCode && c.fileNumber === n.fileNumber,
    )

  core.post('/phone/checkCorrectionRepeat', ({ fields }) => {
    const number = {
      areaName: fields.areaName ?? '',
      cityCode: fields.cityCode ?? '',
      fileNumber: fields.fileNumber ?? '',
    }
    return numberTakenByCorrection(number) ? fail('该文号已被使用，请重新填写！') : ok(null, '该文号可以使用')
  })

  core.post('/phone/inspectCorrection', ({ fields, account }) => {
    const rows = parsedList(fields.resultDatas)
    const problems = parsedList(fields.problemss)
    const imgRels = parsedList(fields.imgRels)
    // At least one row is needed because the record is found through it. The lists of problems and
    // photos may be empty.
    if (!rows || !problems || !imgRels || rows.length === 0) return fail('核查数据不正确')
    // The first row names the record, and the loop below refuses any row that names a different
    // one.
    const record = recordOf(typeof rows[0]!.RECORD_ID === 'string' ? rows[0]!.RECORD_ID : '')
    if (!record || record.STATUS !== '待核查') return fail('该记录无需核查')
    const items = data.secondItems[record.ID] ?? []
    const ids = new Set(items.map((i) => i.ID))
    // Each row repeats the three signatures and has to bring valid ones itself; an item's id must
    // be among those held for this record.
    for (const row of rows) {
      if (row.RECORD_ID !== record.ID || typeof row.ID !== 'string' || !ids.has(row.ID)) return fail('核查项不正确')
      if (row.INSPECT_RESUTL_TYPE !== '2') return fail('核查类型不正确')
      for (const name of ['funitPersonSign', 'finspectPersonSign', 'frecordPersonSign'])
        if (!signaturesValid(typeof row[name] === 'string' ? (row[name] as string) : undefined))
          return fail('签名格式不正确')
    }
    for (const p of problems)
      if (!ids.has(String(p.CONTENT_RESULT_ID)) || (p.RESULT !== 'Y' && p.RESULT !== 'N')) return fail('核查问题不正确')
    const photos: StoredFile[] = []
    for (const rel of imgRels) {
      const stored = storedFile(core, typeof rel.imgId === 'string' ? rel.imgId : '')
      // The photo must have been stored for the same `businessId` the relation names, and the
      // relation must have exactly two keys, so an extra one is refused.
      if (!stored || stored.businessId !== rel.businessId || Object.keys(rel).length !== 2)
        return fail('照片信息不正确')
      photos.push(stored)
    }
    const number = {
      areaName: fields.areaName ?? '',
      cityCode: fields.cityCode ?? '',
      fileNumber: fields.fileNumber ?? '',
    }
    if (number.areaName === '' || number.cityCode === '' || number.fileNumber === '') return fail('请填写意见书信息')
    // Checked again at the save, because the number may have been used since checkCorrectionRepeat
    // was asked.
    if (numberTakenByCorrection(number)) return fail('该文号已被使用，请重新填写！')
    if (fields.isHandOverLaw !== 'Y' && fields.isHandOverLaw !== 'N') return fail('请选择处理措施')
    // One problem answered "N" is enough to require the handover; "Y" for the handover is accepted
    // whatever the answers are.
    if (fields.isHandOverLaw === 'N' && problems.some((p) => p.RESULT === 'N'))
      return fail('核查情况有未整改，请移交执法')
    // Closes the circle with saveRecordFile: papers uploaded before the check finish the record
    // now, otherwise it goes back to waiting for them.
    const status = record.IS_RECORD_FILE === 'Y' ? '已完成' : '待上传'
    if (!recordTask(core, account!.userId, record.PLAN_UNIT_REL_ID, status)) return fail('未查询到检查任务')
    record.STATUS = status
    record.ZGHC = '1'
    // The number is claimed only after the task has moved, so a refused check does not use it up.
    data.correctionNumbers.push(number)
    // Built from the items held, not from the rows sent, so an item without a row still appears,
    // with an empty remark. Answers are matched by item id and problem id together, because two
    // items may share a problem id. A problem without an answer is shown as "N".
    data.corrections[record.ID] = items.map((it) => ({
      SOURCEDETAIL: it.SOURCEDETAIL,
      ...(it.EQUIPMENT_NAME === undefined ? {} : { EQUIPMENT_NAME: it.EQUIPMENT_NAME }),
      ...(it.EQUIPMENT_REGISTRATION_CODE === undefined
        ? {}
        : { EQUIPMENT_REGISTRATION_CODE: it.EQUIPMENT_REGISTRATION_CODE }),
      problems: it.PROBLEMS.map((pr) => ({
        SOURCEDETAIL: pr.SOURCEDETAIL,
        RESULT: problems.find((p) => p.CONTENT_RESULT_ID === it.ID && p.BASEKNOWLEDGE_ID === pr.ID)?.RESULT ?? 'N',
      })),
      images: photos
        .filter((f) => f.businessId === it.ID)
        .map((f) => ({ PATH: f.path, IMG_DESCRIPTION: f.description ?? '' })),
      INSPECT_RESULT_REMARK: rows.find((r) => r.ID === it.ID)?.INSPECT_RESULT_REMARK ?? '',
    })) as unknown as Array<Record<string, Json>>
    received.corrections.push({
      recordId: record.ID,
      resultDatas: rows as Json,
      problemss: problems as Json,
      imgRels: imgRels as Json,
      ...number,
      isHandOverLaw: fields.isHandOverLaw,
    })
    return ok(null, '保存成功')
  })

  core.post('/phone/saveOverCheck', ({ fields, account }) => {
    const rel = fields.planUnitRelId ?? ''
    const task = taskOf(core, account!.userId, rel)
    // A task can be ended early only while it is uninspected and holds no earlier end, so a
    // repeated request is refused here.
    if (!task || task.CHECKSTATUS !== '未检查' || task.OVER_CHECK_ID) return fail('该任务不能终止检查')
    if (!OVER_CAUSES.includes(fields.overCause ?? '')) return fail('请选择终止原因')
    const entries = parsedList(fields.fileInfo)
    if (!entries || entries.length === 0) return fail('请上传见证材料')
    const files: Array<{ FILE_ID: string; FILE_NAME: string }> = []
    for (const entry of entries) {
      const id = typeof entry.fileId === 'string' ? entry.fileId : ''
      if (!storedFile(core, id)) return fail('附件不存在')
      files.push({ FILE_ID: id, FILE_NAME: typeof entry.fileName === 'string' ? entry.fileName : '' })
    }
    // The id is drawn before the task is moved because the task stores it; a refusal on the next
    // line leaves a gap in the sequence.
    const id = String(nextOverCheckId++)
    if (!recordTask(core, account!.userId, rel, '已完成', { OVER_CHECK_ID: id })) return fail('未查询到检查任务')
    data.overChecks[id] = {
      PLAN_UNIT_REL_ID: rel,
      info: {
        ORG_NAME: ORGAN_NAMES[account!.orgId] ?? '',
        OVER_CAUSE: fields.overCause!,
        REMARK: fields.remark ?? '',
        NICKNAME: account!.name,
        CREATEDATE: now(),
      },
      files,
    }
    received.overChecks.push({
      overCheckId: id,
      planUnitRelId: rel,
      account: fields.account ?? '',
      fileInfo: entries as Json,
    })
    return ok(null, '保存成功')
  })

  core.post('/file/getOverCheckInfoFile', ({ fields }) => {
    const found = data.overChecks[fields.overCheckId ?? '']
    // The early end's id and the relation sent as `itemId` must belong together; the id alone is
    // not enough.
    if (!found || found.PLAN_UNIT_REL_ID !== fields.itemId)
      return { json: { success: false, msg: '未查询到终止检查信息', body: null } }
    // With null the `files` key is left out entirely, which differs from an empty list.
    const body =
      found.files === null ? { info: [copy(found.info)] } : { info: [copy(found.info)], files: copy(found.files) }
    return { json: { success: true, msg: '', body } }
  })

  core.get('/phone/getInspectionPdf', ({ query }) => {
    const recordId = query.recordId ?? ''
    const type = query.type ?? ''
    // Both the record and the type have to be known. Records from the fixtures count as well as
    // those saved in the run.
    if (!data.records.some((r) => r.ID === recordId) || !DOCUMENT_TYPES.has(type)) return fail('未找到该文书')
    return {
      file: documentPdf(['Kavelin', `record ${recordId}`, `type ${type}`]),
      type: 'application/pdf',
      name: pdfName ?? `${recordId}_${type}.pdf`,
    }
  })

  // the records saved in this run; the fixtures' records stay out
  core.control(
    'records',
    () => data.records.filter((r) => !fixtureRecords.has(r.ID)).map((r) => ({ ...r })) as unknown as Json,
    {
      method: 'GET',
    },
  )
  core.control('records/all', () => data.records.map((r) => ({ ...r })) as unknown as Json, { method: 'GET' })
  core.control('records/secondItems', (body) => {
    const { recordId, count } = asObject(body)
    const record = typeof recordId === 'string' ? recordOf(recordId) : undefined
    // Zero is allowed and leaves the record with no items; values that are not whole numbers are
    // refused.
    if (!record || !(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 500))
      throw new ControlError('a record id and a count of 0 to 500')
    // Replaces the record's items. Starting with the first, every second item belongs to a device,
    // and the items alternate between one and two problems; every third also has another problem.
    // The second item's problems are numbered 10 and 11, so no two items share a problem id here.
    data.secondItems[record.ID] = Array.from({ length: count as number }, (_, i) => ({
      ID: `15${String(i + 1).padStart(17, '0')}`,
      SOURCE_ID: `136000000000${String(i + 1).padStart(7, '0')}`,
      RECORD_ID: record.ID,
      OTHER_PROBLEM: i % 3 === 0 ? `其他问题${i + 1}` : '',
      PROBLEM_SOURCES: '',
      SOURCEDETAIL: `检查内容${i + 1}`,
      ...(i % 2 === 0 ? { DEVICE_ID: `135${String(i).padStart(16, '0')}`, EQUIPMENT_NAME: `设备${i + 1}` } : {}),
      PROBLEMS: Array.from({ length: 1 + (i % 2) }, (_, j) => ({
        ID: `137${String(i * 10 + j).padStart(16, '0')}`,
        SOURCEDETAIL: `问题${i + 1}-${j + 1}`,
      })),
    }))
  })
  // A copy, so the caller gets the state at this moment, untouched by later saves.
  core.control('records/followUps', () => copy(received) as unknown as Json, { method: 'GET' })
  // The rows keep their relation ids, and violation records their archive numbers, which the
  // phone's own answers leave out.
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
  // Replaces the goods of a stored decision, in the order given and without the reversal a save
  // applies. The new ids start with digits that newId does not hand out.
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
    // Anything but a string, such as null, brings back the documents' own names; a reset does the
    // same.
    pdfName = typeof name === 'string' ? name : null
  })
}

/**
 * The test side of the controls registered in recordsArea: paths and body keys must match the ones
 * there. The casts are not checked at run time, so a changed answer shape has to be changed here
 * too. The setters drop the answer and resolve to undefined.
 */
export const recordsControls = (call: ControlCall) => ({
  /** The on-site records saved, oldest first, as the record list reads them. */
  records: () => call('GET', 'records') as Promise<InspectionRecordRow[]>,
  /** Every record held, the fixtures' first. */
  allRecords: () => call('GET', 'records/all') as Promise<InspectionRecordRow[]>,
  /** Gives a record `count` rectification items of its own, with one or two problems each. */
  setCorrectionItems: (recordId: string, count: number) =>
    call('POST', 'records/secondItems', { recordId, count }).then(() => undefined),
  /** What the record-file saves, the rectification checks and the early ends carried. */
  followUps: () => call('GET', 'records/followUps') as Promise<FollowUpsReceived>,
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
