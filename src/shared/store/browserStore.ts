// The app's store in the browser: the db functions over the worker engine, brought to the schema
// first thing. Loaded with the first database step, after sign-in (see deferredDb.ts).
import { createDbFunctions, type DbFunctions } from './db'
import { SCHEMA_PLAN } from './schema'
import { askDurableStorage, STORE_UNAVAILABLE } from '../../platform/storage'
import type { ScreenControls } from '../../platform/ui'
import { createWorkerEngine } from '../../platform/sqlite/client'

function once(task: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    task()
  }
}

export function createBrowserDb(
  ui: Pick<ScreenControls, 'toast' | 'alert'>,
  doc: Pick<Document, 'addEventListener' | 'visibilityState'> = document,
): DbFunctions {
  const engine = createWorkerEngine({
    schema: SCHEMA_PLAN,
    onStart: once(
      () => void askDurableStorage(navigator.storage, { warn: (m) => console.warn(m), toast: (m) => ui.toast(m) }),
    ),
    // every write fails from here on, and each screen says so; this says why, once
    onUnavailable: once(() => void ui.alert(STORE_UNAVAILABLE, { title: '提示' })),
  })
  // a page back in view finds out before the next tap whether its worker was dropped meanwhile
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') engine.ping().catch(() => {})
  })
  return createDbFunctions(engine)
}
