// The local check results (`CheckResultRow`, table T_JC_INSPECT_CONTENT_RESULT) and their photos
// (`AttachmentRow`, T_JC_INSPECT_ATTACH): the statements every screen reads and writes them with.
// Ids stay texts; every value is bound.
import type { SqlStatement } from '../platform/sqlite/engine'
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
