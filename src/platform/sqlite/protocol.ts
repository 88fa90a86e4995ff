// The messages between the page and the database worker. The page posts requests, each with an id
// of its own choosing; the worker handles them strictly one after another in the order they arrived
// and answers each with a reply carrying the same id.
import type { ImportOutcome, ImportPlan, Migration, SchemaPlan, SqlRow, SqlStatement } from './engine'

export type Op = 'open' | 'run' | 'batch' | 'query' | 'migrate' | 'close' | 'ping' | 'import'

/** A request's reply deadline: one statement answers within seconds; a batch or an import may take much longer. */
export const SHORT_REPLY_MS = 5_000
export const LONG_REPLY_MS = 60_000

/** A batch of at most this many statements is one tap's write, and has a statement's deadline. */
export const SMALL_BATCH = 20

/**
 * How long the worker may take to answer each kind of request, counted from when it reaches the
 * front of the queue (the reply before it came). A worker that misses it is taken for dead.
 */
export const REPLY_DEADLINE_MS: Readonly<Record<Op, number>> = {
  // the first open loads the engine and may wait for the store's files held by a page going away
  open: LONG_REPLY_MS,
  migrate: LONG_REPLY_MS,
  batch: LONG_REPLY_MS,
  run: SHORT_REPLY_MS,
  query: SHORT_REPLY_MS,
  close: SHORT_REPLY_MS,
  ping: SHORT_REPLY_MS,
  // a whole catalogue checked, read and written, its bytes already here
  import: LONG_REPLY_MS,
}

export interface Request {
  id: number
  /**
   * open: opens the store (later opens answer at once); close: closes it, a later request reopens it;
   * run: one statement, its rows dropped; query: one statement, its rows in the reply;
   * batch: the statements in one transaction, rolled back whole on the first failure;
   * migrate: the store brought to the plan's layout, in one transaction; ping: answered at once, the
   * store untouched (the worker is alive); import: a server answer's lists written from its bytes, in
   * one transaction (a long request).
   */
  op: Op
  /** The statement of run and query. */
  statement?: SqlStatement
  /** The statements of batch, in the order they take effect. */
  statements?: readonly SqlStatement[]
  /** The layout of migrate. */
  plan?: SchemaPlan
  /**
   * batch: more statements of the same batch follow in the next request; the worker holds these and
   * runs the whole batch, as one transaction, with its last part. A big batch travels in parts so
   * that the page writes one part while the worker reads the one before.
   */
  more?: boolean
  /** batch: drop the parts held so far; the batch runs nothing and fails. */
  discard?: boolean
  /** import: the answer's bytes, transferred with the message. */
  bytes?: ArrayBuffer
  /** import: what is written from them. */
  importPlan?: ImportPlan
}

export interface Reply {
  id: number
  ok: boolean
  /** A query's rows; absent for other requests. */
  rows?: SqlRow[]
  /** The engine's message when ok is false. */
  error?: string
  /** With ok false: the persistent store could not be reached, so nothing at all can be stored. */
  unavailable?: boolean
  /** Where the store lives, on replies to open. */
  storage?: StoreKind
  /** What migrate found and left. */
  migration?: Migration
  /** What import found, and the rows it wrote. */
  imported?: ImportOutcome
}

/** 'opfs': the file "/vemo.db" in the origin-private file system; 'memory': lost when the engine ends (Node only). */
export type StoreKind = 'opfs' | 'memory'
