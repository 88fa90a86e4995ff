// The database worker: holds the app's one connection and answers the requests of protocol.ts one at
// a time, in arrival order (opening included, so nothing overtakes a slow first open). The store is
// the origin-private file system or nothing: a store in memory would take writes the page then loses.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { configureConnection, createQueue } from './core'
import { StoreUnavailableError } from './engine'
import { answerRequest, type Store } from './handler'
import type { Reply, Request } from './protocol'

const FILE = '/vemo.db'
/**
 * Install attempts at the first open while the pool's files are still locked, e.g. by the worker of
 * a page being reloaded: four and a half seconds in all. Once they are spent, each later request tries once.
 */
const FIRST_OPEN_ATTEMPTS = 6

interface WorkerScope {
  postMessage(message: Reply): void
  addEventListener(type: 'message', listener: (event: MessageEvent<Request>) => void): void
}

const scope = globalThis as unknown as WorkerScope
const enqueue = createQueue()
let library: Promise<Sqlite3Static> | null = null
let db: Database | null = null
let attempts = FIRST_OPEN_ATTEMPTS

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
        forceReinitIfPreviouslyFailed: true,
      }
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options)
    } catch (e) {
      if (attempt >= attempts) throw e
      await new Promise((resolve) => setTimeout(resolve, 300 * attempt))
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
  if (!hasOpfs()) throw new StoreUnavailableError('this browser offers no origin-private file system to this address')
  try {
    const pool = await installPool(sqlite3)
    const opened = new pool.OpfsSAHPoolDb(FILE)
    configureConnection(opened, sqlite3)
    db = opened
  } catch (e) {
    attempts = 1
    throw new StoreUnavailableError(`the local database cannot be opened: ${messageOf(e)}`)
  }
  attempts = FIRST_OPEN_ATTEMPTS
  return db
}

const store: Store = {
  open: openStore,
  close() {
    db?.close()
    db = null
  },
  kind: () => 'opfs',
}

scope.addEventListener('message', (event) => {
  void enqueue(async () => scope.postMessage(await answerRequest(event.data, store)))
})
