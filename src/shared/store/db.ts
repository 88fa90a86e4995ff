// The screens' database functions over the app's one engine. Writes answer true once committed and
// false when they failed (logged with the engine's message, never thrown), so a screen reports
// success only after the commit without anything else waiting. Every call hands its statements to
// the engine at once, and the engine runs them in the order they were handed over, so callers never
// await between writes.
import type {
  ImportOutcome,
  ImportPlan,
  Migration,
  SchemaPlan,
  SqlEngine,
  SqlRow,
  SqlStatement,
} from '../../platform/sqlite/engine'
import { columnNames, createText, SCHEMA_PLAN, TABLES, type ColumnName, type Row, type TableName } from './schema'

export type DbLog = (message: string, error?: unknown) => void

export interface DbFunctions {
  /** Opens the store; never rejects. */
  initDatabase(): Promise<void>
  /**
   * Brings the store to the schema's version: from 3 it adds the missing columns, from any other
   * version it drops and recreates every table; one task of the engine, all or nothing. Null when it
   * failed (logged); never rejects.
   */
  versionChange(): Promise<Migration | null>
  /** Creates the tables that are missing, each on its own, so one failure does not stop the rest. */
  initTable(): Promise<boolean>
  execSQL(statement: SqlStatement): Promise<boolean>
  /** The statements in one transaction, rolled back whole on failure. */
  insertBatchData(statements: readonly SqlStatement[]): Promise<boolean>
  insertData(statement: SqlStatement): Promise<boolean>
  /**
   * A server answer's lists written from its bytes (handed over, not kept) in one transaction: what
   * the answer was, or null when the writing failed and was rolled back (logged); never rejects.
   */
  importAnswer(bytes: ArrayBuffer, plan: ImportPlan): Promise<ImportOutcome | null>
  /** The rows, or none when the query failed. */
  querySqliteData(statement: SqlStatement): Promise<SqlRow[]>
  /** The rows, or null when the query failed: for screens that must tell no rows from a broken store. */
  readSqliteData(statement: SqlStatement): Promise<SqlRow[] | null>
  /** Does nothing: the store stays open while the app runs. */
  closeDatabase(): void
  /** Closes the store when the app exits; a failure is ignored. */
  closeStore(): Promise<void>
}

const createAll = (): SqlStatement[] => TABLES.map((t) => ({ sql: createText(t) }))

const debugLog: DbLog = (message, error) =>
  error === undefined ? console.debug(message) : console.debug(message, error)

export function createDbFunctions(
  engine: SqlEngine,
  log: DbLog = debugLog,
  plan: SchemaPlan = SCHEMA_PLAN,
): DbFunctions {
  async function write(what: string, statements: readonly SqlStatement[]): Promise<boolean> {
    try {
      await engine.batch(statements)
      return true
    } catch (e) {
      log(`${what} failed`, e)
      return false
    }
  }

  async function readSqliteData(statement: SqlStatement): Promise<SqlRow[] | null> {
    try {
      return await engine.query(statement)
    } catch (e) {
      log('a query failed', e)
      return null
    }
  }

  async function querySqliteData(statement: SqlStatement): Promise<SqlRow[]> {
    try {
      return await engine.query(statement)
    } catch {
      return []
    }
  }

  async function execSQL(statement: SqlStatement): Promise<boolean> {
    try {
      await engine.run(statement)
      return true
    } catch (e) {
      log('execSQL failed', e)
      return false
    }
  }

  const all = (results: Promise<boolean>[]) => Promise.all(results).then((r) => r.every(Boolean))

  return {
    async initDatabase() {
      try {
        await engine.open()
      } catch (e) {
        log('opening the database failed', e)
      }
    },

    async versionChange() {
      try {
        return await engine.migrate(plan)
      } catch (e) {
        log(`bringing the database to version ${plan.version} failed`, e)
        return null
      }
    },

    initTable: () => all(createAll().map(execSQL)),
    execSQL,
    insertBatchData: (statements) => write('insertBatchData', statements),
    insertData: (statement) => write('insertData', [statement]),
    async importAnswer(bytes, plan) {
      try {
        return await engine.importAnswer(bytes, plan)
      } catch (e) {
        log('importAnswer failed', e)
        return null
      }
    },
    querySqliteData,
    readSqliteData,
    closeDatabase() {},
    async closeStore() {
      try {
        await engine.close()
      } catch {
        // the app is going away; nothing is left to tell
      }
    },
  }
}

/**
 * What the home tab does at each start: opens the store, brings it to the schema's version and
 * creates the missing tables, all handed over at once and run in that order. Callers need not wait;
 * the promise settles when all three have.
 */
export function prepareDatabase(db: Pick<DbFunctions, 'initDatabase' | 'versionChange' | 'initTable'>): Promise<void> {
  return Promise.allSettled([db.initDatabase(), db.versionChange(), db.initTable()]).then(() => undefined)
}

/** A LIKE that takes its pattern from the bound value, a backslash escaping the wildcards in it. */
export const LIKE_ESCAPED = "LIKE ? ESCAPE '\\'"

/** The pattern for values holding the text as typed: `%` and `_` in it match only themselves. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Values by column; a column left out is not written. */
export type Columns<N extends TableName> = Partial<Row<N>>

function namedColumns<N extends TableName>(table: N, record: Columns<N>): ColumnName<N>[] {
  const known = new Set<string>(columnNames(table))
  const names = Object.keys(record).filter((name) => record[name as ColumnName<N>] !== undefined)
  // the names go into the statement text, so only the schema's own may pass
  for (const name of names) if (!known.has(name)) throw new Error(`${table} has no column ${name}`)
  return names as ColumnName<N>[]
}

/** INSERT of the named columns; with a text key an existing row is replaced whole. */
export function insertRecord<N extends TableName>(table: N, record: Columns<N>): SqlStatement {
  const names = namedColumns(table, record)
  return {
    sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values: names.map((name) => record[name] ?? null),
  }
}

/**
 * Writes only the named columns of the row with this key, creating it when missing, so a partial
 * write never blanks the row's other columns: INSERT OR IGNORE of the key, then an UPDATE.
 * `whenNew` fills further columns of a row that did not exist yet, and leaves a stored row's alone.
 * Run the two in one batch.
 */
export function upsertColumns<N extends TableName>(
  table: N,
  key: Columns<N>,
  record: Columns<N>,
  whenNew: Columns<N> = {},
): [SqlStatement, SqlStatement] {
  const keyNames = namedColumns(table, key)
  if (keyNames.length === 0) throw new Error(`no key given for ${table}`)
  const setNames = namedColumns(table, record).filter((name) => !keyNames.includes(name))
  const newNames = namedColumns(table, whenNew).filter((name) => !keyNames.includes(name) && !setNames.includes(name))
  const where = keyNames.map((name) => `${name} = ?`).join(' AND ')
  const keyValues = keyNames.map((name) => key[name] ?? null)
  const insertNames = [...keyNames, ...newNames]
  const insert: SqlStatement = {
    sql: `INSERT OR IGNORE INTO ${table} (${insertNames.join(', ')}) VALUES (${insertNames.map(() => '?').join(', ')})`,
    values: [...keyValues, ...newNames.map((name) => whenNew[name] ?? null)],
  }
  const update: SqlStatement = setNames.length
    ? {
        sql: `UPDATE ${table} SET ${setNames.map((name) => `${name} = ?`).join(', ')} WHERE ${where}`,
        values: [...setNames.map((name) => record[name] ?? null), ...keyValues],
      }
    : { sql: `SELECT 1 FROM ${table} WHERE ${where}`, values: keyValues }
  return [insert, update]
}

/** A result row read as a row of the table: every column present, absent ones null. */
export function readRow<N extends TableName>(table: N, row: SqlRow): Row<N> {
  const out = {} as Row<N>
  for (const name of columnNames(table)) out[name] = row[name] ?? null
  return out
}
