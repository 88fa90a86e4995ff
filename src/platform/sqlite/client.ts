// The app's engine in the browser: requests go to the database worker (worker.ts) and come back as
// promises. The worker answers in arrival order, so the order of the calls is the order of effect.
import type { SqlEngine, SqlRow, SqlStatement } from './engine'
import { isWarning, type Reply, type Request, type WorkerMessage } from './protocol'

export interface WorkerEngineOptions {
  /** Another build of the worker; the app's own by default. */
  workerUrl?: URL
  /** The worker's one warning (no persistent store); console.warn by default. */
  onWarning?(message: string): void
}

type Pending = { resolve(reply: Reply): void; reject(error: Error): void }
type Body = Omit<Request, 'id'>

export function createWorkerEngine(options: WorkerEngineOptions = {}): SqlEngine {
  const onWarning = options.onWarning ?? ((message: string) => console.warn(message))
  const pending = new Map<number, Pending>()
  let worker: Worker | null = null
  let stopped: Error | null = null
  let nextId = 1

  function stop(error: Error): void {
    stopped = error
    for (const p of pending.values()) p.reject(error)
    pending.clear()
    worker?.terminate()
  }

  function start(): Worker {
    // the literal new URL(...) inside new Worker(...) is what makes the bundler build the worker
    const w = options.workerUrl
      ? new Worker(options.workerUrl, { type: 'module' })
      : new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
    w.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data
      if (isWarning(message)) {
        onWarning(message.warning)
        return
      }
      const p = pending.get(message.id)
      if (!p) return
      pending.delete(message.id)
      p.resolve(message)
    })
    w.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault()
      stop(new Error(`database worker stopped: ${event.message || 'it could not be loaded'}`))
    })
    w.addEventListener('messageerror', () => stop(new Error('database worker stopped: a reply could not be read')))
    return w
  }

  function send(body: Body): Promise<Reply> {
    if (stopped) return Promise.reject(stopped)
    try {
      worker ??= start()
    } catch (e) {
      stop(e instanceof Error ? e : new Error(String(e)))
      return Promise.reject(stopped)
    }
    const id = nextId++
    const request: Request = { ...body, id }
    return new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject })
      try {
        worker!.postMessage(request)
      } catch (e) {
        pending.delete(id)
        reject(e)
      }
    }).then((reply) => {
      if (!reply.ok) throw new Error(reply.error ?? 'database request failed')
      return reply
    })
  }

  return {
    open: () => send({ op: 'open' }).then(() => undefined),
    run: (statement: SqlStatement) => send({ op: 'run', statement }).then(() => undefined),
    batch: (statements: readonly SqlStatement[]) => send({ op: 'batch', statements }).then(() => undefined),
    query: (statement: SqlStatement) => send({ op: 'query', statement }).then((reply): SqlRow[] => reply.rows ?? []),
    close: () => send({ op: 'close' }).then(() => undefined),
  }
}
