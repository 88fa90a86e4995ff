// The app's engine in the browser: requests go to the database worker (worker.ts) and come back as
// promises. The worker answers in arrival order, so the order of the calls is the order of effect.
// A worker that fails is replaced at the next request, which brings the store to its layout first.
// A worker can also end without a word (it closed, the browser dropped it): each request has a reply
// deadline from when it reaches the front of the queue, and a worker that misses one is failed too.
import {
  StoreUnavailableError,
  type ImportPlan,
  type SchemaPlan,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
} from './engine'
import { REPLY_DEADLINE_MS, SMALL_BATCH, type Op, type Reply, type Request } from './protocol'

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
  /** The reply deadline of each kind of request; the protocol's by default. */
  deadlines?: Readonly<Record<Op, number>>
}

export interface WorkerEngine extends SqlEngine {
  /** Asks the running worker, if any, whether it still answers; one that does not is replaced. */
  ping(): Promise<void>
}

/**
 * Statements per message of a big batch (a catalogue import): the page writes the next part while
 * the worker reads this one, instead of one after the other.
 */
export const BATCH_PART = 2000

type Pending = { op: Op; ms: number; resolve(reply: Reply): void; reject(error: Error): void }
type Body = Omit<Request, 'id'>

export function createWorkerEngine(options: WorkerEngineOptions = {}): WorkerEngine {
  const log = options.log ?? ((message: string, error?: unknown) => console.warn(message, error))
  const deadlines = options.deadlines ?? REPLY_DEADLINE_MS
  let worker: Worker | null = null
  // in the order posted, which is the order the worker answers in
  let pending = new Map<number, Pending>()
  let nextId = 1
  let deadline: ReturnType<typeof setTimeout> | undefined
  let waitingFor = 0

  /** Ends a worker that failed: its requests fail at once, and the next request starts another. */
  function drop(failed: Worker, error: Error): void {
    if (worker !== failed) return
    worker = null
    clearTimeout(deadline)
    waitingFor = 0
    const lost = pending
    pending = new Map()
    failed.terminate()
    log('the database worker stopped', error)
    for (const p of lost.values()) p.reject(error)
  }

  /** The request at the front of the queue gets its kind's time from now; nothing waits, no clock. */
  function watchFront(w: Worker): void {
    const [front] = pending
    if (front?.[0] === waitingFor) return
    clearTimeout(deadline)
    if (!front) {
      waitingFor = 0
      return
    }
    const [id, { op, ms }] = front
    waitingFor = id
    deadline = setTimeout(() => drop(w, new Error(`database worker stopped: no reply to ${op} within ${ms} ms`)), ms)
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
      watchFront(w)
      p.resolve(reply)
    })
    w.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault()
      drop(w, new Error(`database worker stopped: ${event.message || 'it could not be loaded'}`))
    })
    w.addEventListener('messageerror', () => drop(w, new Error('database worker stopped: a reply could not be read')))
    return w
  }

  /** A request's deadline: a small batch is a tap's write, any other its kind's. */
  const deadlineOf = (body: Body): number =>
    body.op === 'batch' && !body.more && (body.statements?.length ?? 0) <= SMALL_BATCH
      ? deadlines.run
      : deadlines[body.op]

  /**
   * Posts a request; `sent` is false when it could not even be posted (its reply then rejects).
   * `ms` is its reply deadline when it is more than its body shows (the last part of a big batch);
   * `transfer` what moves to the worker with it.
   */
  function postRequest(
    w: Worker,
    body: Body,
    ms = deadlineOf(body),
    transfer: Transferable[] = [],
  ): { reply: Promise<Reply>; sent: boolean } {
    const id = nextId++
    let sent = true
    const reply = new Promise<Reply>((resolve, reject) => {
      pending.set(id, { op: body.op, ms, resolve, reject })
      try {
        w.postMessage({ ...body, id } satisfies Request, transfer)
      } catch (e) {
        sent = false
        pending.delete(id)
        reject(e instanceof Error ? e : new Error(String(e)))
      }
      watchFront(w)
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
      const part = postRequest(
        w,
        { op: 'batch', statements: statements.slice(start, start + BATCH_PART), more },
        deadlines.batch,
      )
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
    return postRequest(w, body, undefined, transfer).reply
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
    // a worker that is not there is started by the next request anyway
    ping: () => (worker ? post(worker, { op: 'ping' }).then(() => undefined) : Promise.resolve()),
  }
}
