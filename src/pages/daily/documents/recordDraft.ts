// Drafts of a record the server does not have yet: what the inspector entered is written as they go,
// so a restart (a session that ran out on save) or a closed app loses none of it; the record offers
// it when it opens again for the same task, and drops it once the server has the record or the
// inspector discards it. One row per task, record type and account: another inspector on the same
// phone is never offered someone else's record and the signatures in it.
import type { DbFunctions } from '../../../shared/store/db'
import { insertRecord } from '../../../shared/store/db'

export const DRAFT_TABLE = 'T_JC_RECORD_DRAFT'

export const DRAFT_QUESTION = '有未保存的检查记录，是否恢复？'
/** The offer's buttons, in this order. */
export const DRAFT_BUTTONS = ['恢复', '放弃'] as const

export interface DraftKey {
  planUnitRelId: string
  /** The record's document type ("IR" for the on-site record). */
  recordType: string
  account: string
}

export interface RecordDraft {
  /** The stored content, parsed; null when there is none or it cannot be read. */
  read(): Promise<unknown>
  /** Replaces the stored content; false when the store refused it (nothing is said on screen). */
  write(content: unknown): Promise<boolean>
  drop(): Promise<boolean>
}

type DraftDb = Pick<DbFunctions, 'insertData' | 'readSqliteData'>

export function recordDraft(db: DraftDb, key: DraftKey, now: () => Date = () => new Date()): RecordDraft {
  // the three parts as a list: no separator inside one of them can make two keys one
  const id = JSON.stringify([key.recordType, key.planUnitRelId, key.account])
  return {
    async read() {
      const rows = await db.readSqliteData({ sql: `SELECT CONTENT FROM ${DRAFT_TABLE} WHERE ID = ?`, values: [id] })
      const content = rows?.[0]?.CONTENT
      if (typeof content !== 'string') return null
      try {
        return JSON.parse(content) as unknown
      } catch {
        return null
      }
    },
    write(content) {
      return db.insertData(
        insertRecord(DRAFT_TABLE, {
          ID: id,
          PLAN_UNIT_REL_ID: key.planUnitRelId,
          RECORD_TYPE: key.recordType,
          ACCOUNT: key.account,
          CONTENT: JSON.stringify(content),
          SAVED_AT: now().toISOString(),
        }),
      )
    },
    drop() {
      return db.insertData({ sql: `DELETE FROM ${DRAFT_TABLE} WHERE ID = ?`, values: [id] })
    },
  }
}
