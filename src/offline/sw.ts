// The service worker: the built app's files for offline use (see cache.ts). The build writes the
// list of files in place of __KAVELIN_PRECACHE__; this file imports nothing the app imports, so it
// is built as one classic script.
import { createOfflineWorker, type Precache } from './cache'

declare const __KAVELIN_PRECACHE__: Precache

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(response: Promise<Response>): void
}

interface WorkerScope {
  readonly registration: { readonly scope: string }
  readonly caches: CacheStorage
  readonly clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  fetch(request: Request): Promise<Response>
  setTimeout(task: () => void, ms: number): unknown
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
}

const sw = self as unknown as WorkerScope
const offline = createOfflineWorker(
  {
    caches: sw.caches,
    fetch: (request) => sw.fetch(request),
    scope: sw.registration.scope,
    setTimeout: (task, ms) => sw.setTimeout(task, ms),
  },
  __KAVELIN_PRECACHE__,
)

// a new build takes over at the start that found it, so the next start offline has its files
sw.addEventListener('install', (event) => event.waitUntil(offline.install().then(() => sw.skipWaiting())))
sw.addEventListener('activate', (event) => event.waitUntil(offline.activate().then(() => sw.clients.claim())))
sw.addEventListener('fetch', (event) => {
  const answer = offline.route(event.request)
  if (answer) event.respondWith(answer)
})
