// The messages between the page and the database worker. The page posts requests, each with an id
// of its own choosing; the worker handles them strictly one after another in the order they arrived
// and answers each with a reply carrying the same id. Apart from replies the worker posts at most one
// warning, when it had to fall back to a database in memory.
import type { SqlRow, SqlStatement } from './engine'

export type Op = 'open' | 'run' | 'batch' | 'query' | 'close'

export interface Request {
  id: number
  /**
   * open: opens the store (later opens answer at once); close: closes it, a later request reopens it;
   * run: one statement, its rows dropped; query: one statement, its rows in the reply;
   * batch: the statements in one transaction, rolled back whole on the first failure.
   */
  op: Op
  /** The statement of run and query. */
  statement?: SqlStatement
  /** The statements of batch, in the order they take effect. */
  statements?: readonly SqlStatement[]
}

export interface Reply {
  id: number
  ok: boolean
  /** A query's rows; absent for other requests. */
  rows?: SqlRow[]
  /** The engine's message when ok is false. */
  error?: string
  /** Where the store lives, on replies to open. */
  storage?: StoreKind
}

/** 'opfs': the file "/vemo.db" in the origin-private file system; 'memory': lost when the worker ends. */
export type StoreKind = 'opfs' | 'memory'

export interface Warning {
  warning: string
}

export type WorkerMessage = Reply | Warning

export function isWarning(message: WorkerMessage): message is Warning {
  return typeof (message as Warning).warning === 'string'
}
