// One request of protocol.ts answered over a store: what a database worker does with each message.
import type { Database } from '@sqlite.org/sqlite-wasm'
import { importAnswer } from './answerImport'
import { migrateStore, queryRows, runBatch, runStatement } from './core'
import { StoreUnavailableError, type SqlStatement } from './engine'
import type { Reply, Request, StoreKind } from './protocol'

export interface Store {
  /** The open connection, opened on first use; StoreUnavailableError when it cannot be reached. */
  open(): Promise<Database>
  close(): void | Promise<void>
  kind(): StoreKind
}

function statementOf(request: Request): SqlStatement {
  if (typeof request.statement?.sql !== 'string') throw new Error(`${request.op} without a statement`)
  return request.statement
}

/** The parts of a batch whose last part has not come yet. */
let held: SqlStatement[] = []

export async function answerRequest(request: Request, store: Store): Promise<Reply> {
  const { id } = request
  // a ping touches nothing, not even a batch whose parts are still coming
  if (request.op === 'ping') return { id, ok: true }
  // the parts of a batch come one after the other; anything else in between ends the unfinished one
  const parts = held
  held = []
  try {
    switch (request.op) {
      case 'open':
        await store.open()
        return { id, ok: true, storage: store.kind() }
      case 'close':
        await store.close()
        return { id, ok: true }
      case 'run':
        runStatement(await store.open(), statementOf(request))
        return { id, ok: true }
      case 'batch': {
        if (!Array.isArray(request.statements)) throw new Error('batch without statements')
        if (request.discard) throw new Error('the batch was given up before its last part')
        const statements = parts.length > 0 ? parts.concat(request.statements) : request.statements
        if (request.more) {
          held = statements
          return { id, ok: true }
        }
        runBatch(await store.open(), statements)
        return { id, ok: true }
      }
      case 'query':
        return { id, ok: true, rows: queryRows(await store.open(), statementOf(request)) }
      case 'migrate':
        if (!request.plan) throw new Error('migrate without a plan')
        return { id, ok: true, migration: migrateStore(await store.open(), request.plan) }
      case 'import':
        if (!(request.bytes instanceof ArrayBuffer) || !request.importPlan) throw new Error('import without an answer')
        return {
          id,
          ok: true,
          imported: importAnswer(await store.open(), new Uint8Array(request.bytes), request.importPlan),
        }
      default:
        return { id, ok: false, error: `unknown request ${String((request as { op?: unknown }).op)}` }
    }
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e)
    return e instanceof StoreUnavailableError ? { id, ok: false, error, unavailable: true } : { id, ok: false, error }
  }
}
