// The engine's work over one open sqlite3 connection, the same in the worker and in Node. Every
// function here is synchronous: the callers' queue decides the order, nothing in here yields.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlStatement } from './engine'

function bindValues(stmt: PreparedStatement, statement: SqlStatement): PreparedStatement {
  // bind() throws on an empty list for a statement without placeholders, so only bind what was given
  if (statement.values && statement.values.length > 0) stmt.bind(statement.values)
  return stmt
}

function prepared(db: Database, statement: SqlStatement): PreparedStatement {
  const stmt = db.prepare(statement.sql)
  try {
    return bindValues(stmt, statement)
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
  if (statements.length === 0) return
  db.exec('BEGIN')
  // a catalogue import is thousands of the same INSERT: compile it once while the text repeats
  let stmt: PreparedStatement | null = null
  let sql = ''
  try {
    for (const statement of statements) {
      if (stmt && statement.sql === sql) {
        stmt.reset(true)
      } else {
        stmt?.finalize()
        stmt = null
        stmt = db.prepare(statement.sql)
        sql = statement.sql
      }
      stepToEnd(bindValues(stmt, statement))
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

/** A FIFO of tasks: each starts once the one before it settled, whatever its outcome. */
export function createQueue(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve()
  return <T>(task: () => T | Promise<T>) => {
    const result = tail.then(task)
    tail = result.catch(() => undefined)
    return result
  }
}
