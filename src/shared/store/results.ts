// The local check results (`CheckResultRow`, table T_JC_INSPECT_CONTENT_RESULT) and their photos
// (`AttachmentRow`, T_JC_INSPECT_ATTACH): the statements every screen reads and writes them with.
// Ids stay texts; every value is bound.
import type { SqlStatement } from '../../platform/sqlite/engine'
import { insertRecord, readRow, type Columns, type DbFunctions } from './db'
import { columnNames, type Row } from './schema'

export const RESULT_TABLE = 'T_JC_INSPECT_CONTENT_RESULT'
export const PHOTO_TABLE = 'T_JC_INSPECT_ATTACH'

/** A result row as stored: every column by name, null where the writer left it unset. */
export type CheckResultRow = Row<typeof RESULT_TABLE>
export type AttachmentRow = Row<typeof PHOTO_TABLE>
/** What an upload sends of a photo. */
export type ResultPhoto = Pick<AttachmentRow, 'BUSINESS_ID' | 'PATH' | 'DESCRIPTION'>

/** The only kind of result the phone stores (`CheckResultKind`). */
export const STORED_RESULT_KIND = '1'

export const RESULT_COLUMNS = columnNames(RESULT_TABLE)

/** Every result of a relation that the phone uploads, all columns by name. */
export function uploadableResults(relationId: string): SqlStatement {
  return {
    sql: `SELECT ${RESULT_COLUMNS.join(', ')} FROM ${RESULT_TABLE} WHERE PLAN_UNIT_REL_ID = ? AND INSPECT_RESULT_TYPE = ?`,
    values: [relationId, STORED_RESULT_KIND],
  }
}

/** The photos of those results, in the order they were stored. */
export function photosOfUploadableResults(relationId: string): SqlStatement {
  return {
    sql:
      `SELECT BUSINESS_ID, PATH, DESCRIPTION FROM ${PHOTO_TABLE} WHERE BUSINESS_ID IN ` +
      `(SELECT ID FROM ${RESULT_TABLE} WHERE PLAN_UNIT_REL_ID = ? AND INSPECT_RESULT_TYPE = ?) ORDER BY ID`,
    values: [relationId, STORED_RESULT_KIND],
  }
}

/** What the hub's done marks are read from: the device and template of every result of a relation. */
export function resultMarks(relationId: string): SqlStatement {
  return { sql: `SELECT DEVICE_ID, TEMPLATE_ID FROM ${RESULT_TABLE} WHERE PLAN_UNIT_REL_ID = ?`, values: [relationId] }
}

/** The rows and photos one upload sends. */
export interface UploadSelection {
  results: CheckResultRow[]
  photos: ResultPhoto[]
}

/**
 * Every stored result of the relation with its photos, read together; null when the store could not
 * be read (which is not the same as no results).
 */
export async function readUploadSelection(
  db: Pick<DbFunctions, 'readSqliteData'>,
  relationId: string,
): Promise<UploadSelection | null> {
  const [results, photos] = await Promise.all([
    db.readSqliteData(uploadableResults(relationId)),
    db.readSqliteData(photosOfUploadableResults(relationId)),
  ])
  if (!results || !photos) return null
  const rows = results.map((r) => readRow(RESULT_TABLE, r))
  // only photos of the rows read: a result removed between the two reads takes its photos along
  const ids = new Set(rows.map((r) => r.ID))
  return {
    results: rows,
    photos: photos
      .filter((p) => ids.has(p.BUSINESS_ID ?? null))
      .map((p) => ({ BUSINESS_ID: p.BUSINESS_ID ?? null, PATH: p.PATH ?? null, DESCRIPTION: p.DESCRIPTION ?? null })),
  }
}

/** A result row written with the columns given; a stored row of that ID is replaced whole. */
export function insertResult(row: Columns<typeof RESULT_TABLE>): SqlStatement {
  return insertRecord(RESULT_TABLE, row)
}

/** A photo row of a result; its ID is the store's. */
export function insertPhoto(photo: Omit<Columns<typeof PHOTO_TABLE>, 'ID'>): SqlStatement {
  return insertRecord(PHOTO_TABLE, photo)
}

/** The device a result belongs to; empty texts for the unit's own check. */
export interface ResultDevice {
  id: string
  name: string
  code: string
}

export const UNIT_CHECK: ResultDevice = Object.freeze({ id: '', name: '', code: '' })

/** Where a checklist's rows live: the relation, the device and, for a special form, its template. */
export interface ResultScope {
  relationId: string
  device: ResultDevice
  /** The form's template id; "" for a daily check. Undefined leaves TEMPLATE_ID unnamed (NULL). */
  templateId?: string
}

/** The columns a checklist answer names, in order; TEMPLATE_ID follows where the scope has one. */
const ANSWER_COLUMNS = [
  'ID',
  'RECORD_ID',
  'PLAN_UNIT_REL_ID',
  'SOURCE_ID',
  'INSPECT_RESULT',
  'INSPECT_RESULT_REMARK',
  'DEVICE_ID',
  'DEVICE_NAME',
  'REGISTRYCODE',
  'INSPECT_RESULT_TYPE',
  'PROBLEM_SOURCES',
  'RULE_SOURCES',
  'SECOND_INSPECT_CONCLUSION',
  'OTHER_PROBLEM',
] as const

// built once: a list opening writes hundreds of these
const answerSql = (names: readonly string[]) =>
  insertResult(Object.fromEntries(names.map((name) => [name, ''])) as Columns<typeof RESULT_TABLE>).sql
const ANSWER_SQL = answerSql(ANSWER_COLUMNS)
const FORM_ANSWER_SQL = answerSql([...ANSWER_COLUMNS, 'TEMPLATE_ID'])

/**
 * The whole row of a checklist answer ("1" or "3"): every other answer column empty, INSPECT_CONTENT
 * unnamed (NULL). Written over a stored row of the same ID, it empties its remark, problems and laws.
 */
export function answerRow(scope: ResultScope, id: string, sourceId: string, answer: string): SqlStatement {
  const { relationId, device, templateId } = scope
  const values = [id, '', relationId, sourceId, answer, '', device.id, device.name, device.code]
  values.push(STORED_RESULT_KIND, '', '', '', '')
  if (templateId === undefined) return { sql: ANSWER_SQL, values }
  values.push(templateId)
  return { sql: FORM_ANSWER_SQL, values }
}

/** What a recorded result carries beyond its scope: the problem record's row, the hand-typed item's. */
export interface RecordedResult {
  id: string
  /** The item's knowledge id; null marks the hand-typed item. */
  sourceId: string | null
  answer: string
  remark: string
  /** PROBLEM_SOURCES: ids joined by ",". */
  problems: string
  /** RULE_SOURCES; null for the hand-typed item. */
  rules: string | null
  otherProblem: string
  /** INSPECT_CONTENT; left unnamed (NULL) when undefined. */
  content?: string
}

/**
 * The whole row of a recorded result, in the columns of a checklist answer; a stored row of the
 * same ID is replaced. The scope's `templateId` undefined leaves TEMPLATE_ID unnamed.
 */
export function resultRow(scope: ResultScope, result: RecordedResult): SqlStatement {
  const { relationId, device, templateId } = scope
  return insertResult({
    ID: result.id,
    RECORD_ID: '',
    PLAN_UNIT_REL_ID: relationId,
    SOURCE_ID: result.sourceId,
    INSPECT_RESULT: result.answer,
    INSPECT_RESULT_REMARK: result.remark,
    DEVICE_ID: device.id,
    DEVICE_NAME: device.name,
    REGISTRYCODE: device.code,
    INSPECT_RESULT_TYPE: STORED_RESULT_KIND,
    PROBLEM_SOURCES: result.problems,
    RULE_SOURCES: result.rules,
    SECOND_INSPECT_CONCLUSION: '',
    OTHER_PROBLEM: result.otherProblem,
    INSPECT_CONTENT: result.content,
    TEMPLATE_ID: templateId,
  })
}

/** Removes the photo rows of one result; the image files stay where they are. */
export function deletePhotosOf(resultId: string): SqlStatement {
  return { sql: `DELETE FROM ${PHOTO_TABLE} WHERE BUSINESS_ID = ?`, values: [resultId] }
}

/** The rows a clear takes: the relation's and device's, and only the form's when it has one. */
function scopeWhere(scope: ResultScope): SqlStatement {
  const form = scope.templateId ? ' AND TEMPLATE_ID = ?' : ''
  return {
    sql: `PLAN_UNIT_REL_ID = ? AND DEVICE_ID = ?${form}`,
    values: [scope.relationId, scope.device.id, ...(scope.templateId ? [scope.templateId] : [])],
  }
}

/**
 * Clearing a checklist: the photos of the rows in scope first, then the rows, to run as one batch. A
 * daily clear also takes the hand-typed item (it carries no template id); a form's keeps it.
 */
export function clearResults(scope: ResultScope): SqlStatement[] {
  const where = scopeWhere(scope)
  return [
    {
      sql: `DELETE FROM ${PHOTO_TABLE} WHERE BUSINESS_ID IN (SELECT ID FROM ${RESULT_TABLE} WHERE ${where.sql})`,
      values: where.values,
    },
    { sql: `DELETE FROM ${RESULT_TABLE} WHERE ${where.sql}`, values: where.values },
  ]
}

/** What a checklist reads of its stored rows: id, item and answer, in the order they were written. */
export interface StoredAnswer {
  ID: string
  SOURCE_ID: string | null
  INSPECT_RESULT: string | null
}

/**
 * The stored answers of a checklist, oldest write first (a rewrite moves a row last). With a
 * template id only that form's rows are read; without one every row of the device.
 */
export function storedAnswers(scope: Pick<ResultScope, 'relationId' | 'device' | 'templateId'>): SqlStatement {
  const form = scope.templateId ? ' AND TEMPLATE_ID = ?' : ''
  return {
    sql:
      `SELECT ID, SOURCE_ID, INSPECT_RESULT FROM ${RESULT_TABLE} ` +
      `WHERE INSPECT_RESULT_TYPE = ? AND DEVICE_ID = ? AND PLAN_UNIT_REL_ID = ?${form} ORDER BY rowid`,
    values: [STORED_RESULT_KIND, scope.device.id, scope.relationId, ...(scope.templateId ? [scope.templateId] : [])],
  }
}

export async function readStoredAnswers(
  db: Pick<DbFunctions, 'readSqliteData'>,
  scope: Pick<ResultScope, 'relationId' | 'device' | 'templateId'>,
): Promise<StoredAnswer[] | null> {
  const rows = await db.readSqliteData(storedAnswers(scope))
  return (
    rows?.map((r) => ({ ID: r.ID ?? '', SOURCE_ID: r.SOURCE_ID ?? null, INSPECT_RESULT: r.INSPECT_RESULT ?? null })) ??
    null
  )
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ')

/**
 * The rows with these ids, every column, whatever their kind, and their photos: what a screen
 * uploads of the items it shows. Null when the store could not be read.
 */
export async function readResultsByIds(
  db: Pick<DbFunctions, 'readSqliteData'>,
  ids: readonly string[],
): Promise<UploadSelection | null> {
  if (ids.length === 0) return { results: [], photos: [] }
  const [results, photos] = await Promise.all([
    db.readSqliteData({
      sql: `SELECT ${RESULT_COLUMNS.join(', ')} FROM ${RESULT_TABLE} WHERE ID IN (${placeholders(ids.length)})`,
      values: ids,
    }),
    db.readSqliteData({
      sql: `SELECT BUSINESS_ID, PATH, DESCRIPTION FROM ${PHOTO_TABLE} WHERE BUSINESS_ID IN (${placeholders(ids.length)}) ORDER BY ID`,
      values: ids,
    }),
  ])
  if (!results || !photos) return null
  return {
    results: results.map((r) => readRow(RESULT_TABLE, r)),
    photos: photos.map((p) => ({
      BUSINESS_ID: p.BUSINESS_ID ?? null,
      PATH: p.PATH ?? null,
      DESCRIPTION: p.DESCRIPTION ?? null,
    })),
  }
}
