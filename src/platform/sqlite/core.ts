// The engine's work over one open sqlite3 connection, the same in the worker and in Node. Every
// function here is synchronous: the callers' queue decides the order, nothing in here yields.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { Migration, SchemaPlan, SqlRow, SqlStatement } from './engine'

/**
 * Whether the text holds a second statement after the first one's semicolon. SQLite would compile
 * the first and drop the rest without a word. Quotes, brackets and comments are skipped; a trigger
 * body (semicolons inside BEGIN … END) counts as more than one, and the app has none.
 */
export function hasSecondStatement(sql: string): boolean {
  let ended = false
  let i = 0
  while (i < sql.length) {
    const ch = sql[i]!
    if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      i = end < 0 ? sql.length : end + 1
    } else if (ch === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2)
      i = end < 0 ? sql.length : end + 2
    } else if (ch === ';') {
      ended = true
      i++
    } else if (/\s/.test(ch)) {
      i++
    } else if (ended) {
      return true
    } else if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch
      let j = i + 1
      // a quote written twice stands for itself inside the literal
      while (j < sql.length && !(sql[j] === close && sql[j + 1] !== close)) j += sql[j] === close ? 2 : 1
      i = j + 1
    } else {
      i++
    }
  }
  return false
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (typeof value === 'number') return String(value) // NaN, Infinity, -Infinity
  if (value === null || typeof value !== 'object') return `a ${typeof value}`
  return Array.isArray(value) ? 'a list' : 'an object'
}

/**
 * Refuses what the engine would bind without a word: a value count that differs from the
 * placeholders (missing ones bind NULL), and values that are no text, finite number or null
 * (undefined binds NULL, so an undefined id makes up an integer key). Values stay out of the message.
 */
function checkValues(statement: SqlStatement, placeholders: number): void {
  const values: unknown = statement.values ?? []
  if (!Array.isArray(values)) throw new TypeError('the values of a statement are a list')
  if (values.length !== placeholders)
    throw new RangeError(`the statement has ${placeholders} placeholders and ${values.length} values`)
  values.forEach((value: unknown, i) => {
    if (value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return
    throw new TypeError(`value ${i + 1} of the statement cannot be stored: ${describe(value)}`)
  })
}

function compile(db: Database, statement: SqlStatement): PreparedStatement {
  if (typeof statement?.sql !== 'string') throw new TypeError('a statement without SQL text')
  if (hasSecondStatement(statement.sql)) throw new SyntaxError('one statement at a time: the text holds more')
  return db.prepare(statement.sql)
}

/** Binds one text; the engine's result code. */
type TextBind = (stmt: PreparedStatement, index: number, text: string) => number

/** Per connection, the quick way to bind texts where the engine offers it (configureConnection). */
const textBinders = new WeakMap<Database, TextBind>()

/**
 * Texts bound through the engine's own export, each encoded into one buffer of its memory that
 * SQLite copies at once (SQLITE_TRANSIENT): the engine wrapper's bind checks, allocates and frees
 * per value, which for a batch of short texts costs more than the inserts themselves. The bytes
 * are the same (UTF-8 as TextEncoder writes it). Null where the engine is not the 32-bit build.
 */
function textBinder(sqlite3: Sqlite3Static): TextBind | null {
  const { wasm, capi } = sqlite3
  const bindText = (wasm.exports as Record<string, unknown>).sqlite3_bind_text
  const pointerSize = (wasm as unknown as { ptr?: { size?: number } }).ptr?.size
  if (typeof bindText !== 'function' || pointerSize !== 4 || typeof capi.SQLITE_TRANSIENT !== 'number') return null
  const raw = bindText as (stmt: number, index: number, text: number, bytes: number, destructor: number) => number
  const encoder = new TextEncoder()
  let buffer = 0
  let size = 0
  return (stmt, index, text) => {
    // at most three bytes per UTF-16 unit
    const most = text.length * 3 + 1
    if (most > size) {
      if (buffer) wasm.dealloc(buffer)
      buffer = 0
      size = Math.max(4096, most)
      buffer = Number(wasm.alloc(size))
    }
    // the memory may have grown since: a view of it as it is now
    const { written } = encoder.encodeInto(text, wasm.heap8u().subarray(buffer, buffer + size))
    return raw(Number(stmt.pointer), index, buffer, written, capi.SQLITE_TRANSIENT)
  }
}

/** The values bound in order, texts the quick way where there is one. */
export function bindRow(db: Database, stmt: PreparedStatement, values: readonly (string | number | null)[]): void {
  const bind = textBinders.get(db)
  if (!bind) {
    stmt.bind(values as (string | number | null)[])
    return
  }
  for (let i = 0; i < values.length; i++) {
    const value = values[i]!
    if (typeof value !== 'string') {
      stmt.bind(i + 1, value)
      continue
    }
    const rc = bind(stmt, i + 1, value)
    if (rc !== 0) throw new Error(`value ${i + 1} of the statement could not be bound (SQLite code ${rc})`)
  }
}

function bindValues(db: Database, stmt: PreparedStatement, statement: SqlStatement): PreparedStatement {
  checkValues(statement, stmt.parameterCount)
  // bind() throws on an empty list for a statement without placeholders, so only bind what was given
  if (statement.values && statement.values.length > 0) bindRow(db, stmt, statement.values)
  return stmt
}

function prepared(db: Database, statement: SqlStatement): PreparedStatement {
  const stmt = compile(db, statement)
  try {
    return bindValues(db, stmt, statement)
  } catch (e) {
    stmt.finalize()
    throw e
  }
}

function stepToEnd(stmt: PreparedStatement): void {
  while (stmt.step()) {
    // a statement with rows (a PRAGMA, say) is stepped through so its whole effect happens
  }
}

/** Runs one statement to its end; result rows, if any, are dropped. */
export function runStatement(db: Database, statement: SqlStatement): void {
  const stmt = prepared(db, statement)
  try {
    stepToEnd(stmt)
  } finally {
    stmt.finalize()
  }
}

/**
 * Runs the statements in list order in one transaction. On the first failure the transaction is
 * rolled back and the engine's error thrown; an empty list runs nothing.
 */
export function runBatch(db: Database, statements: readonly SqlStatement[]): void {
  if (!Array.isArray(statements)) throw new TypeError('a batch is a list of statements')
  if (statements.length === 0) return
  db.exec('BEGIN')
  // a catalogue import is thousands of the same INSERT: compile it once while the text repeats
  let stmt: PreparedStatement | null = null
  let sql = ''
  try {
    for (const statement of statements) {
      if (stmt && statement?.sql === sql) {
        // no need to clear the bindings: every placeholder is bound again, or the statement refused
        stmt.reset()
      } else {
        stmt?.finalize()
        stmt = null
        stmt = compile(db, statement)
        sql = statement.sql
      }
      stepToEnd(bindValues(db, stmt, statement))
    }
    stmt?.finalize()
    stmt = null
    db.exec('COMMIT')
  } catch (e) {
    stmt?.finalize()
    try {
      db.exec('ROLLBACK')
    } catch {
      // a failure that ended the transaction itself (a full disk, say) leaves nothing to roll back
    }
    throw e
  }
}

/**
 * The rows of a query in the order the store yields them, each keyed by result column name as the
 * statement names it; when two columns share a name the later one wins. Every value is read as
 * text (integers as decimal text, so 19-digit ids stay exact), NULL as null.
 */
export function queryRows(db: Database, statement: SqlStatement): SqlRow[] {
  const stmt = prepared(db, statement)
  try {
    const names = stmt.getColumnNames()
    const rows: SqlRow[] = []
    while (stmt.step()) {
      const row: SqlRow = {}
      for (let i = 0; i < names.length; i++) row[names[i]!] = stmt.getString(i)
      rows.push(row)
    }
    return rows
  } finally {
    stmt.finalize()
  }
}

function storeVersion(db: Database): number {
  const version = Number(queryRows(db, { sql: 'PRAGMA user_version' })[0]?.user_version)
  if (!Number.isSafeInteger(version)) throw new Error('the store version cannot be read')
  return version
}

/**
 * Pages the connection keeps in memory, in KiB: enough for the offline catalogue (20 000 knowledge
 * rows fill about 30 MB), so a search over it reads the file once per connection, not at every query.
 * Only pages read take memory.
 */
export const PAGE_CACHE_KIB = 48 * 1024

/**
 * What every connection to the store is opened with, in the worker and in Node alike; with the
 * engine's module, its texts are bound the quick way.
 */
export function configureConnection(db: Database, sqlite3?: Sqlite3Static): void {
  db.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`)
  const bind = sqlite3 ? textBinder(sqlite3) : null
  if (bind) textBinders.set(db, bind)
}

function pragmaNumber(db: Database, name: string): number {
  return Number(queryRows(db, { sql: `PRAGMA ${name}` })[0]?.[name])
}

/** A page size SQLite takes: a power of two from 512 to 65536. */
function checkedPageSize(size: number): number {
  if (!Number.isSafeInteger(size) || size < 512 || size > 65536 || (size & (size - 1)) !== 0)
    throw new RangeError(`not a page size: ${String(size)}`)
  return size
}

/**
 * Brings the store to the plan's layout in one transaction: a half-done upgrade or rebuild never
 * claims the new version, and the next start does it again. A new store gets the plan's page size
 * before its first table; a rebuilt one, empty by then, is rewritten with it after the commit.
 */
export function migrateStore(db: Database, plan: SchemaPlan): Migration {
  const to = plan.version
  // PRAGMA takes no placeholders, so the number goes into the text; it must be a plain integer
  if (!Number.isSafeInteger(to) || to < 0) throw new RangeError(`not a store version: ${String(to)}`)
  const pageSize = plan.pageSize === undefined ? undefined : checkedPageSize(plan.pageSize)
  // nothing written yet: the size holds from the first table on
  if (pageSize !== undefined && pragmaNumber(db, 'page_count') === 0) db.exec(`PRAGMA page_size = ${pageSize}`)
  const from = storeVersion(db)
  const steps: SqlStatement[] = []
  let rebuilt = false
  if (from !== to && plan.upgrade && from === plan.upgrade.from) {
    for (const { table, column, type } of plan.upgrade.columns) {
      const present = queryRows(db, { sql: `PRAGMA table_info(${table})` })
      // a missing table gets all its columns from its CREATE below
      if (present.length > 0 && !present.some((c) => c.name?.toUpperCase() === column.toUpperCase()))
        steps.push({ sql: `ALTER TABLE ${table} ADD COLUMN ${column} ${type}` })
    }
  } else if (from !== to) {
    rebuilt = true
    steps.push(...plan.drops.map((sql) => ({ sql })))
  }
  steps.push(...plan.creates.map((sql) => ({ sql })))
  if (from !== to) steps.push({ sql: `PRAGMA user_version = ${to}` })
  runBatch(db, steps)
  if (rebuilt && pageSize !== undefined && pragmaNumber(db, 'page_size') !== pageSize) {
    try {
      // the tables are empty: rewriting the file in the new size costs next to nothing
      db.exec(`PRAGMA page_size = ${pageSize}`)
      db.exec('VACUUM')
    } catch {
      // the store works in the size it has; the next rebuild tries again
    }
  }
  return { from, to }
}

/** A FIFO of tasks: each starts once the one before it settled, whatever its outcome. */
export function createQueue(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve()
  return <T>(task: () => T | Promise<T>) => {
    const result = tail.then(task)
    tail = result.catch(() => undefined)
    return result
  }
}
