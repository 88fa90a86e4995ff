// The SQLite engine as the app sees it: one connection, one queue. Requests run in the order they
// were handed over, so a query sees every write handed over before it.

/** A bound value. Ids travel as text so that no 19-digit id passes through a JS number. */
export type SqlValue = string | number | null

/** SQL text with placeholders and the values bound to them; values are never spliced into the text. */
export interface SqlStatement {
  readonly sql: string
  readonly values?: readonly SqlValue[]
}

/** A result row: column name (as the statement names it) to the value as text, or null for NULL. */
export type SqlRow = Record<string, string | null>

export interface AddedColumn {
  readonly table: string
  readonly column: string
  /** The declared type it is added with. */
  readonly type: string
}

/**
 * The layout a store is brought to, as plain data so it can travel to the worker. A store at
 * `version` only gets its missing tables; one at `upgrade.from` gains the columns it lacks; any other
 * is dropped and created empty.
 */
export interface SchemaPlan {
  readonly version: number
  /** CREATE TABLE IF NOT EXISTS of every table, in creation order. */
  readonly creates: readonly string[]
  /** DROP TABLE IF EXISTS of every table, for a rebuild. */
  readonly drops: readonly string[]
  readonly upgrade?: { readonly from: number; readonly columns: readonly AddedColumn[] }
  /**
   * The page size, in bytes, a store is created with: set before its first table. A store that
   * exists keeps the size it has until a rebuild empties it anyway.
   */
  readonly pageSize?: number
}

/** The version a migration found and the one it left. */
export interface Migration {
  from: number
  to: number
}

/** One list of an answer and the insert its rows go through, a placeholder for each field. */
export interface ImportList {
  /** The list's name in the holder. */
  readonly name: string
  readonly sql: string
  /** The row fields bound, in the order of the placeholders; each as its stored text. */
  readonly fields: readonly string[]
}

/**
 * How an answer's lists are written, as plain data so it can travel to the worker: the answer is
 * an envelope whose `holder` field (`obj`) holds the lists by name; they are written in this order.
 */
export interface ImportPlan {
  readonly holder: string
  /** An answer whose `msg` is this text is not written: the session has ended. */
  readonly expiredMsg?: string
  readonly lists: readonly ImportList[]
}

/**
 * What an import found: 'unreadable', an answer that is no JSON; 'expired', its msg the plan's
 * `expiredMsg`; 'refused', its success not true or its holder no object; 'stored', the rows written
 * and committed (each list's rows that are objects).
 */
export type ImportOutcome =
  { kind: 'unreadable' } | { kind: 'expired' } | { kind: 'refused' } | { kind: 'stored'; rows: number }

export interface SqlEngine {
  /** Opens the store; later calls answer at once. Rejects when it cannot be opened. */
  open(): Promise<void>
  /** Runs one statement. Rejects with the engine's error. */
  run(statement: SqlStatement): Promise<void>
  /** Runs the statements in one transaction; on the first failure rolls it all back and rejects. */
  batch(statements: readonly SqlStatement[]): Promise<void>
  query(statement: SqlStatement): Promise<SqlRow[]>
  /**
   * Reads the version, checks the columns, upgrades or rebuilds, creates what is missing and sets
   * the version: one task in the queue and one transaction, so no other statement comes between.
   */
  migrate(plan: SchemaPlan): Promise<Migration>
  /**
   * Reads a server answer from its bytes and writes its lists as the plan says, in one transaction.
   * The bytes are handed over: the caller must not use them again. Rejects with the engine's error
   * when the writing failed, and then nothing of it stays.
   */
  importAnswer(bytes: ArrayBuffer, plan: ImportPlan): Promise<ImportOutcome>
  /** Closes the store; requests after it open it again. */
  close(): Promise<void>
}

/** The persistent store cannot be reached: nothing can be stored until it can. */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError'
}
