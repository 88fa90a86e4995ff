// What the service worker does, apart from the worker itself so it can be tried in Node: the built
// app is kept in one cache per build, so a reload without network shows the launch screen and every
// screen's code loads offline once the app was opened online. A new build fills a cache of its own
// and removes the old one when it takes over.

/** Written into the service worker by the build (build/service-worker.ts). */
export interface Precache {
  /** Changes with any byte of any file: the name of this build's cache. */
  version: string
  /** Every file of the build, relative to the worker's scope ("index.html", "assets/…"). */
  files: readonly string[]
}

export interface OfflineDeps {
  caches: CacheStorage
  fetch(request: Request): Promise<Response>
  /** The worker's scope: where the app is served, ending in "/". */
  scope: string
  setTimeout(task: () => void, ms: number): unknown
}

export const CACHE_PREFIX = 'kavelin-app-'

/** Where the build puts the files whose names carry a hash of their content. */
export const HASHED_DIR = 'assets/'

/** How long the launch page waits for the network before it takes the cached copy. */
export const PAGE_WAIT_MS = 3000

export interface OfflineWorker {
  readonly cacheName: string
  /** Fills this build's cache; fails as a whole when any file cannot be had, so no half cache is used. */
  install(): Promise<void>
  /** Removes the caches of earlier builds. */
  activate(): Promise<void>
  /** The answer to a request the app's files cover, or null: the browser fetches it as usual. */
  route(request: Request): Promise<Response> | null
}

export function createOfflineWorker(deps: OfflineDeps, precache: Precache): OfflineWorker {
  const cacheName = CACHE_PREFIX + precache.version
  const files = precache.files.map((file) => new URL(file, deps.scope).href)
  const known = new Set(files)
  const page = new URL('index.html', deps.scope).href
  const pageAddresses = new Set([deps.scope, page])

  const hashed = new URL(HASHED_DIR, deps.scope).href
  /**
   * A hashed file never changes under its name, so one the browser already holds (the page fetched
   * it, or fetched it ahead) is taken as it is instead of downloaded again; the others are asked for.
   */
  const cacheMode = (url: string): RequestCache => (url.startsWith(hashed) ? 'default' : 'no-cache')

  const bare = (url: string) => {
    const u = new URL(url)
    return u.origin + u.pathname
  }

  async function cached(request: Request | string): Promise<Response | undefined> {
    const cache = await deps.caches.open(cacheName)
    // a screen fetched again after a failure carries "?retry=N": the same file
    return cache.match(request, { ignoreSearch: true })
  }

  /** The page from the network, for a new build to show at once; the cached copy when that fails. */
  async function navigate(request: Request): Promise<Response> {
    const network = deps.fetch(request)
    const late = new Promise<null>((resolve) => deps.setTimeout(() => resolve(null), PAGE_WAIT_MS))
    const answer = await Promise.race([network.catch(() => null), late])
    if (answer) return answer
    const copy = await cached(page)
    return copy ?? network
  }

  async function file(request: Request): Promise<Response> {
    return (await cached(request)) ?? deps.fetch(request)
  }

  return {
    cacheName,
    async install() {
      const cache = await deps.caches.open(cacheName)
      await cache.addAll(files.map((url) => new Request(url, { cache: cacheMode(url) })))
    },
    async activate() {
      for (const name of await deps.caches.keys())
        if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await deps.caches.delete(name)
    },
    route(request) {
      if (request.method !== 'GET') return null
      const address = bare(request.url)
      if (request.mode === 'navigate') return pageAddresses.has(address) ? navigate(request) : null
      return known.has(address) ? file(request) : null
    },
  }
}
