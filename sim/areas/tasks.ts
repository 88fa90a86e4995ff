// The daily tasks: the counters and pages of an inspector's tasks, a unit's detail, a special plan's
// forms, the check-result upload and the completion check that follows it.
import {
  asObject,
  ControlError,
  ok,
  type Answer,
  type ControlCall,
  type Json,
  type SimCore,
  type UploadedFile,
} from '../core'
import { createHash } from 'node:crypto'
import { PREVIOUS_ROLES, previousYearTasks, type PreviousTask } from './previous.fixtures'
import { specialUnitDetail } from './special'
import {
  countTasks,
  defaultTasksData,
  FIRST_USER,
  moreTasks,
  type DailyCounts,
  type TaskRow,
  type TasksData,
} from './tasks.fixtures'

export const PAGE_SIZE = 10
/** The previous years' list asks without a page size and reads pages of 20. */
export const PREVIOUS_PAGE_SIZE = 20

const FILTER: Record<string, string> = { '0': '未检查', '1': '已完成', '2': '待核查', '4': '待上传' }

/** What one check-result upload carried, as the control reports it. */
export interface ReceivedUpload {
  planId: string
  account: string
  results: Json
  files: Array<{ field: string; name: string; type: string; size: number }>
  imgRels: Json
  descRels: Json
}

function parsed(text: string | undefined): Json | undefined {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as Json
  } catch {
    return undefined
  }
}

/** The upload as a sound server reads it, or null when its parts do not fit together. */
function readUpload(fields: Record<string, string>, files: UploadedFile[], account: string): ReceivedUpload | null {
  const results = parsed(fields.results)
  const imgRels = parsed(fields.imgRels)
  const descRels = parsed(fields.descRels)
  const planId = fields.planId ?? ''
  if (!Array.isArray(results) || !Array.isArray(imgRels) || !Array.isArray(descRels) || planId === '') return null
  if (imgRels.length !== files.length || descRels.length !== files.length) return null
  if (files.some((f, i) => f.field !== String(i))) return null
  return {
    planId,
    account,
    results,
    files: files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.bytes.length })),
    imgRels,
    descRels,
  }
}

/** One file part of a received upload, its bytes as Base64. */
export interface ReceivedFile {
  field: string
  name: string
  type: string
  size: number
  sha256: string
  base64: string
}

/** What other areas of the same simulator may do to its tasks. */
interface TaskBook {
  task(userId: string, planUnitRelId: string): TaskRow | undefined
  /** The relation's on-site record exists: the task takes the status, and later uploads answer "exist". */
  recorded(planUnitRelId: string, status: string, changes?: Partial<TaskRow>): void
}

const books = new WeakMap<SimCore, TaskBook>()

/**
 * Marks an inspector's task as recorded with its new status ("待上传", "待核查", "已完成") and any
 * further changes (an early end's OVER_CHECK_ID), so the list and the counters follow; false when
 * the inspector has no such task.
 */
export function recordTask(
  core: SimCore,
  userId: string,
  planUnitRelId: string,
  status: string,
  changes: Partial<TaskRow> = {},
): boolean {
  const book = books.get(core)
  if (!book?.task(userId, planUnitRelId)) return false
  book.recorded(planUnitRelId, status, changes)
  return true
}

/** A copy of an inspector's task, or null when there is none. */
export function taskOf(core: SimCore, userId: string, planUnitRelId: string): TaskRow | null {
  const task = books.get(core)?.task(userId, planUnitRelId)
  return task ? { ...task } : null
}

const received = new WeakMap<SimCore, () => { uploads: readonly ReceivedUpload[]; forms: TasksData['forms'] }>()

/** The check-result uploads this simulator received, oldest first, and the special plans' forms. */
export function receivedUploads(core: SimCore): { uploads: readonly ReceivedUpload[]; forms: TasksData['forms'] } {
  return received.get(core)?.() ?? { uploads: [], forms: {} }
}

export function tasksArea(core: SimCore): void {
  let data: TasksData = defaultTasksData()
  let counts: Partial<DailyCounts> = {}
  let uploads: ReceivedUpload[] = []
  /** The file parts of each upload, by its place in `uploads`. */
  let uploadFiles: UploadedFile[][] = []
  let recorded = new Set<string>()
  core.onReset(() => {
    data = defaultTasksData()
    counts = {}
    uploads = []
    uploadFiles = []
    recorded = new Set()
  })

  const tasksOf = (userId: string) => data.tasks[userId] ?? []
  books.set(core, {
    task: (userId, rel) => tasksOf(userId).find((t) => t.PLANUNITID === rel),
    recorded(rel, status, changes = {}) {
      for (const list of Object.values(data.tasks))
        for (const t of list) if (t.PLANUNITID === rel) Object.assign(t, changes, { CHECKSTATUS: status })
      recorded.add(rel)
    },
  })
  received.set(core, () => ({ uploads, forms: data.forms }))

  const previous = previousYearTasks()
  /** Last year's tasks of the inspector; none in any other year. */
  const previousOf = (userId: string, year: string): PreviousTask[] =>
    year === String(new Date().getFullYear() - 1) ? (previous[userId] ?? []) : []

  function previousYearCounts(userId: string, year: string): Answer {
    const tasks = previousOf(userId, year)
    if (tasks.length === 0) return { json: { success: true, msg: '', body: [] } }
    const role = (word: string) => tasks.filter((t) => t.UNITTYPE === word).length
    const record = {
      TOTAL: tasks.length,
      SYDW: role(PREVIOUS_ROLES.sy!),
      SCDW: role(PREVIOUS_ROLES.sc!),
      CZDW: role(PREVIOUS_ROLES.cz!),
      YGQ: tasks.filter((t) => t.SFGQ === 'Y').length,
    }
    return { json: { success: true, msg: '', body: [record] } }
  }

  /** Pages of 20, filtered by the role code or "gq" in `checkStatus`; all tasks without one. */
  function previousYearList(userId: string, fields: Record<string, string>): Answer {
    const code = fields.checkStatus
    const matching = previousOf(userId, fields.year ?? '').filter((t) =>
      code === undefined ? true : code === 'gq' ? t.SFGQ === 'Y' : t.UNITTYPE === PREVIOUS_ROLES[code],
    )
    const asked = Number.parseInt(fields.page ?? '', 10)
    const page = Number.isSafeInteger(asked) && asked > 0 ? asked : 1
    const rows = matching.slice((page - 1) * PREVIOUS_PAGE_SIZE, page * PREVIOUS_PAGE_SIZE)
    return { json: { success: true, msg: String(matching.length), body: rows.map((r) => ({ ...r })) } }
  }

  core.post('phone/rqUnitListCount', ({ fields, account }) =>
    // with a year: the previous years' list
    fields.year !== undefined
      ? previousYearCounts(account!.userId, fields.year)
      : { json: { success: true, msg: '', body: [{ ...countTasks(tasksOf(account!.userId)), ...counts }] } },
  )

  core.post('phone/rqUnitList', ({ fields, account }) => {
    if (fields.year !== undefined) return previousYearList(account!.userId, fields)
    const word = FILTER[fields.checkStatus ?? '']
    const name = fields.unitName ?? ''
    const matching = tasksOf(account!.userId).filter(
      (t) => (word === undefined || t.CHECKSTATUS === word) && t.ORGANIZATION_NAME.includes(name),
    )
    const asked = Number.parseInt(fields.page ?? '', 10)
    const page = Number.isSafeInteger(asked) && asked > 0 ? asked : 1
    const rows = matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return { json: { success: true, msg: String(matching.length), body: rows.map((r) => ({ ...r })) } }
  })

  core.post('phone/rqUnitDetail', ({ fields }) => {
    const id = fields.id ?? ''
    const detail = Object.hasOwn(data.details, id) ? data.details[id] : specialUnitDetail(core, id)
    if (detail === undefined) return { json: { success: false, msg: '未查询到单位信息', body: [] } }
    if (detail === null) return { json: { success: false, msg: '单位信息查询失败', body: null } }
    return { json: { success: true, msg: '', body: [{ ...detail }] } }
  })

  core.post('special/getSpecialInspectList', ({ fields }) => ({
    json: { success: true, msg: '', body: (data.forms[fields.planId ?? ''] ?? []).map((f) => ({ ...f })) },
  }))

  core.post('/phone/uploadInspectResult', ({ fields, files, account }) => {
    if (recorded.has(fields.planId ?? '')) return { text: 'exist' }
    const upload = readUpload(fields, files, account!.account)
    if (!upload) return { text: 'fail' }
    uploads.push(upload)
    uploadFiles.push(files)
    return { text: 'success' }
  })

  core.post('/phone/getInpectCompletionResult', ({ fields }) => {
    const rel = fields.planUnitRelId ?? ''
    if (!uploads.some((u) => u.planId === rel) && !data.resultsHeld.includes(rel))
      return { json: { success: false, msg: '请先上传检查结果！', obj: null } }
    return ok(null, '检查结果已上传')
  })

  core.control('tasks/counts', (body) => {
    counts = { ...counts, ...(asObject(body) as Partial<DailyCounts>) }
  })
  core.control('tasks/more', (body) => {
    const { count } = asObject(body)
    if (!Number.isSafeInteger(count) || (count as number) < 0) throw new ControlError('count is a whole number')
    data.tasks[FIRST_USER] = [...(data.tasks[FIRST_USER] ?? []), ...moreTasks(count as number)]
  })
  core.control('tasks/recorded', (body) => {
    const rel = asObject(body).planUnitRelId
    if (typeof rel !== 'string' || rel === '') throw new ControlError('planUnitRelId is a text')
    recorded.add(rel)
  })
  core.control('tasks/uploads', () => uploads as unknown as Json, { method: 'GET' })
  core.control('tasks/uploads/file', (body) => {
    const { upload, field } = asObject(body)
    if (!Number.isInteger(upload) || typeof field !== 'string')
      throw new ControlError('upload is a number, field a text')
    const file = uploadFiles[upload as number]?.find((f) => f.field === field)
    if (!file) throw new ControlError('no such file part')
    const received: ReceivedFile = {
      field: file.field,
      name: file.name,
      type: file.type,
      size: file.bytes.length,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
      base64: file.bytes.toString('base64'),
    }
    return received as unknown as Json
  })
}

export const tasksControls = (call: ControlCall) => ({
  /** Overrides figures of the daily counters until reset; the rest stay computed from the tasks. */
  setDailyCounts: (change: Partial<DailyCounts>) => call('POST', 'tasks/counts', change).then(() => undefined),
  /** The first inspector gets `count` more tasks done, after the others, until reset. */
  addTasks: (count: number) => call('POST', 'tasks/more', { count }).then(() => undefined),
  /** The on-site record of the relation exists: its uploads answer "exist". */
  markRecorded: (planUnitRelId: string) => call('POST', 'tasks/recorded', { planUnitRelId }).then(() => undefined),
  /** The check-result uploads received, oldest first. */
  uploads: () => call('GET', 'tasks/uploads') as Promise<ReceivedUpload[]>,
  /** A file part of a received upload (by its place among the uploads, oldest 0) with its bytes. */
  uploadFile: (upload: number, field: string) =>
    call('POST', 'tasks/uploads/file', { upload, field }) as Promise<ReceivedFile>,
})
