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

export interface SqlEngine {
  /** Opens the store; later calls answer at once. Rejects when it cannot be opened. */
  open(): Promise<void>
  /** Runs one statement. Rejects with the engine's error. */
  run(statement: SqlStatement): Promise<void>
  /** Runs the statements in one transaction; on the first failure rolls it all back and rejects. */
  batch(statements: readonly SqlStatement[]): Promise<void>
  query(statement: SqlStatement): Promise<SqlRow[]>
  /** Closes the store; requests after it open it again. */
  close(): Promise<void>
}
