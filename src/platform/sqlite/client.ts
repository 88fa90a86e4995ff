// The app's engine in the browser: requests go to the database worker (worker.ts) and come back as
// promises. The worker answers in arrival order, so the order of the calls is the order of effect.
// A worker that fails is replaced at the next request, which brings the store to its layout first.
import {
  StoreUnavailableError,
  type ImportPlan,
  type SchemaPlan,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
} from './engine'
import type { Reply, Request } from './protocol'

export interface WorkerEngineOptions {
  /** Another build of the worker; the app's own by default. */
  workerUrl?: URL
  /** The layout every new worker brings the store to before it serves anything else. */
  schema?: SchemaPlan
  /** Each time a worker starts: the first time, and after one failed. */
  onStart?(): void
  /** A request found the persistent store out of reach; the engine's message. */
  onUnavailable?(message: string): void
  /** What nobody awaits: a failed start-up migration, a worker that died. console.warn by default. */
  log?(message: string, error?: unknown): void
}

/**
 * Statements per message of a big batch (a catalogue import): the page writes the next part while
 * the worker reads this one, instead of one after the other.
 */
export const BATCH_PART = 2000

type Pending = { resolve(reply: Reply): void; reject(error: Error): void }
type Body = Omit<Request, 'id'>

export function createWorkerEngine(options: WorkerEngineOptions = {}): SqlEngine {
  const log = options.log ?? ((message: string, error?: unknown) => console.warn(message, error))
  let worker: Worker | null = null
  let pending = new Map<number, Pending>()
  let nextId = 1

  /** Ends a worker that failed: its requests fail at once, and the next request starts another. */
  function drop(failed: Worker, error: Error): void {
    if (worker !== failed) return
    worker = null
    const lost = pending
    pending = new Map()
    failed.terminate()
    log('the database worker stopped', error)
    for (const p of lost.values()) p.reject(error)
  }

  function spawn(): Worker {
    // the literal new URL(...) inside new Worker(...) is what makes the bundler build the worker
    const w = options.workerUrl
      ? new Worker(options.workerUrl, { type: 'module' })
      : new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
    w.addEventListener('message', (event: MessageEvent<Reply>) => {
      if (worker !== w) return
      const reply = event.data
      const p = pending.get(reply?.id)
      if (!p) return
      pending.delete(reply.id)
      p.resolve(reply)
    })
    w.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault()
      drop(w, new Error(`database worker stopped: ${event.message || 'it could not be loaded'}`))
    })
    w.addEventListener('messageerror', () => drop(w, new Error('database worker stopped: a reply could not be read')))
    return w
  }

  /** Posts a request; `sent` is false when it could not even be posted (its reply then rejects). */
  function postRequest(w: Worker, body: Body, transfer: Transferable[] = []): { reply: Promise<Reply>; sent: boolean } {
    const id = nextId++
    let sent = true
    const reply = new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject })
      try {
        w.postMessage({ ...body, id } satisfies Request, transfer)
      } catch (e) {
        sent = false
        pending.delete(id)
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    }).then((reply) => {
      if (reply.ok) return reply
      const message = reply.error ?? 'database request failed'
      if (reply.unavailable) {
        options.onUnavailable?.(message)
        throw new StoreUnavailableError(message)
      }
      throw new Error(message)
    })
    return { reply, sent }
  }

  const post = (w: Worker, body: Body): Promise<Reply> => postRequest(w, body).reply

  function current(): Worker {
    if (worker) return worker
    const w = spawn()
    worker = w
    options.onStart?.()
    // queued first, so no statement of any window reaches a store of another layout
    if (options.schema)
      post(w, { op: 'migrate', plan: options.schema }).catch((e: unknown) => {
        if (!(e instanceof StoreUnavailableError)) log('the store could not be brought to its layout', e)
      })
    return w
  }

  /** A batch in parts; the worker runs it as one with its last part, whose reply is the batch's. */
  function sendBatch(statements: readonly SqlStatement[]): Promise<Reply> {
    if (!Array.isArray(statements) || statements.length <= BATCH_PART) return send({ op: 'batch', statements })
    let w: Worker
    try {
      w = current()
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
    for (let start = 0; ; start += BATCH_PART) {
      const more = start + BATCH_PART < statements.length
      const part = postRequest(w, { op: 'batch', statements: statements.slice(start, start + BATCH_PART), more })
      if (!more) return part.reply
      if (!part.sent) {
        // the worker drops what it holds of this batch, and none of it is written
        void post(w, { op: 'batch', statements: [], discard: true }).catch(() => {})
        return part.reply
      }
      // the batch's outcome is its last part's
      part.reply.catch(() => {})
    }
  }

  function send(body: Body, transfer?: Transferable[]): Promise<Reply> {
    let w: Worker
    try {
      w = current()
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
    return postRequest(w, body, transfer).reply
  }

  return {
    open: () => send({ op: 'open' }).then(() => undefined),
    run: (statement: SqlStatement) => send({ op: 'run', statement }).then(() => undefined),
    batch: (statements: readonly SqlStatement[]) => sendBatch(statements).then(() => undefined),
    query: (statement: SqlStatement) => send({ op: 'query', statement }).then((reply): SqlRow[] => reply.rows ?? []),
    migrate: (plan: SchemaPlan) =>
      send({ op: 'migrate', plan }).then((reply) => {
        if (!reply.migration) throw new Error('the database worker did not say what it migrated')
        return reply.migration
      }),
    // the bytes move to the worker: the page keeps no copy of a big answer
    importAnswer: (bytes: ArrayBuffer, plan: ImportPlan) =>
      send({ op: 'import', bytes, importPlan: plan }, [bytes]).then((reply) => {
        if (!reply.imported) throw new Error('the database worker did not say what it imported')
        return reply.imported
      }),
    close: () => send({ op: 'close' }).then(() => undefined),
  }
}
