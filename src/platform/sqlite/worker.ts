// The database worker: holds the app's one connection and answers the requests of protocol.ts one at
// a time, in arrival order (opening included, so nothing overtakes a slow first open).
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createQueue } from './core'
import { answerRequest, type Store } from './handler'
import type { Request, StoreKind, WorkerMessage } from './protocol'

const FILE = '/vemo.db'
/** Install attempts while the pool's files are still locked, e.g. by the worker of the page being reloaded. */
const INSTALL_ATTEMPTS = 4

interface WorkerScope {
  postMessage(message: WorkerMessage): void
  addEventListener(type: 'message', listener: (event: MessageEvent<Request>) => void): void
}

const scope = globalThis as unknown as WorkerScope
const enqueue = createQueue()
let library: Promise<Sqlite3Static> | null = null
let db: Database | null = null
let storage: StoreKind = 'memory'
let warned = false

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function hasOpfs(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle
  return !!handle && 'createSyncAccessHandle' in handle.prototype && !!navigator.storage?.getDirectory
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } =
      {
        // a failed install must never delete the pool: the inspector's unsent records live in it
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      }
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options)
    } catch (e) {
      if (attempt >= INSTALL_ATTEMPTS || !hasOpfs()) throw e
      await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** attempt))
    }
  }
}

async function openStore(): Promise<Database> {
  if (db) return db
  library ??= sqlite3InitModule()
  let sqlite3: Sqlite3Static
  try {
    sqlite3 = await library
  } catch (e) {
    library = null // the next request tries loading the engine again
    throw e
  }
  try {
    const pool = await installPool(sqlite3)
    db = new pool.OpfsSAHPoolDb(FILE)
    storage = 'opfs'
  } catch (e) {
    db = new sqlite3.oo1.DB(':memory:')
    storage = 'memory'
    if (!warned) {
      warned = true
      scope.postMessage({
        warning: `No persistent local database (${messageOf(e)}); what is stored now lasts only until the app closes`,
      })
    }
  }
  return db
}

const store: Store = {
  open: openStore,
  close() {
    db?.close()
    db = null
  },
  kind: () => storage,
}

scope.addEventListener('message', (event) => {
  void enqueue(async () => scope.postMessage(await answerRequest(event.data, store)))
})
