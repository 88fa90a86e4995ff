// The offline cache of daily tasks (T_JC_INSPECT_TASK): the hub writes a task's row each time it
// loads the unit online, the daily list shows the rows offline, the hub builds itself from one.
// The table has no account column, so the relation ids each account cached are kept in its
// settings, and offline lists show only the signed-in account's own tasks.
import type { SqlStatement } from '../../platform/sqlite/engine'
import { readRow, upsertColumns, type Columns, type DbFunctions } from './db'
import { cachedTasksKey } from '../wire/keys'
import type { AppSettings } from '../wire/keys'
import { columnNames, type Row } from './schema'

export const TASK_TABLE = 'T_JC_INSPECT_TASK'
export type CachedTask = Row<typeof TASK_TABLE>

const TASK_COLUMNS = columnNames(TASK_TABLE).join(', ')

/** The relation ids the account cached, oldest first. */
export function cachedTaskIds(settings: AppSettings, account: string): string[] {
  try {
    const stored: unknown = JSON.parse(settings.get(cachedTasksKey(account)) ?? '[]')
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string' && id !== '') : []
  } catch {
    return []
  }
}

export function rememberCachedTask(settings: AppSettings, account: string, relationId: string): void {
  const ids = cachedTaskIds(settings, account)
  if (ids.includes(relationId)) return
  settings.set(cachedTasksKey(account), JSON.stringify([...ids, relationId]))
}

/** The account's cached tasks, latest planned month first (text order, so "无" comes first). */
export async function readCachedTasks(
  db: Pick<DbFunctions, 'querySqliteData'>,
  settings: AppSettings,
  account: string,
): Promise<CachedTask[]> {
  const ids = cachedTaskIds(settings, account)
  if (ids.length === 0) return []
  const rows = await db.querySqliteData({
    sql: `SELECT ${TASK_COLUMNS} FROM ${TASK_TABLE} WHERE PLANUNITID IN (SELECT value FROM json_each(?)) ORDER BY INSPECT_MONTH DESC`,
    values: [JSON.stringify(ids)],
  })
  return rows.map((r) => readRow(TASK_TABLE, r))
}

export function cachedTaskById(relationId: string): SqlStatement {
  return { sql: `SELECT ${TASK_COLUMNS} FROM ${TASK_TABLE} WHERE PLANUNITID = ?`, values: [relationId] }
}

export function cachedTaskByName(name: string): SqlStatement {
  return { sql: `SELECT ${TASK_COLUMNS} FROM ${TASK_TABLE} WHERE ORGANIZATION_NAME = ?`, values: [name] }
}

/**
 * The statements that store a task: `always` columns are written whatever is stored; `whenNew`
 * only fill a row that did not exist (what the opener did not send keeps its stored value).
 */
export function storeTask(
  relationId: string,
  always: Columns<typeof TASK_TABLE>,
  whenNew: Columns<typeof TASK_TABLE>,
): SqlStatement[] {
  return upsertColumns(TASK_TABLE, { PLANUNITID: relationId }, always, whenNew)
}
