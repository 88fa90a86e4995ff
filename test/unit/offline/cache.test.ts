/*
 * Tests the offline worker against an in-memory cache and a fake server, so no browser is needed.
 * Installing a worker fills its cache from the fake server, and route then gives either a promise
 * of a response or null for a request it leaves alone. The online switch is shared by the whole
 * file, so a test sets it before it installs anything. Several workers can be given one cache
 * object, which is how a later start or a newer build is played. Cached answers read "network
 * /path", so a body tells which file was stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { CACHE_PREFIX, createOfflineWorker, PAGE_WAIT_MS, type Precache } from '../../../src/offline/cache'

const SCOPE = 'http://127.0.0.1:8080/'

/** Cache storage in memory: responses by address, a query counting only where asked to. */
class FakeCaches {
  /**
   * Cache name first, then the full address of the file. Tests read this map directly to see what
   * an install stored.
   */
  readonly stores = new Map<string, Map<string, Response>>()
  async open(name: string) {
    // Opening a name again gives the same map, so a second worker finds what the first one stored.
    const store = this.stores.get(name) ?? new Map<string, Response>()
    this.stores.set(name, store)
    return {
      // Everything is fetched and checked before anything is stored, so one bad answer leaves the
      // store untouched. It calls fetchFile itself, not the fetch handed to the worker, so a test
      // can replace that one and still install.
      addAll: async (requests: Request[]) => {
        const answers = await Promise.all(requests.map((r) => fetchFile(r)))
        if (answers.some((a) => !a.ok)) throw new TypeError('a file could not be had')
        requests.forEach((r, i) => store.set(r.url, answers[i]!))
      },
      // ignoreSearch drops the query of the asked address only, not of the stored keys. The clone
      // is needed because a response body can be read once, and the same entry may be matched
      // again.
      match: async (request: Request | string, options?: CacheQueryOptions) => {
        const url = new URL(typeof request === 'string' ? request : request.url)
        if (options?.ignoreSearch) url.search = ''
        return store.get(url.href)?.clone()
      },
    }
  }
  async keys() {
    return [...this.stores.keys()]
  }
  async delete(name: string) {
    return this.stores.delete(name)
  }
}

/** The server: every file of the build answers with its own name. */
let online = true
/**
 * Being offline rejects, as a real fetch does, while a path under /gone resolves with a 404. Code
 * under test has to cope with both kinds of failure.
 */
const fetchFile = async (request: Request) => {
  if (!online) throw new TypeError('Failed to fetch')
  const path = new URL(request.url).pathname
  return path.startsWith('/gone') ? new Response('', { status: 404 }) : new Response(`network ${path}`)
}

const BUILD: Precache = { version: 'b1', files: ['index.html', 'assets/index-1.js', 'assets/daily.screen-1.js'] }

function worker(precache: Precache = BUILD, caches = new FakeCaches(), fetch = vi.fn(fetchFile)) {
  const w = createOfflineWorker(
    { caches: caches as unknown as CacheStorage, fetch, scope: SCOPE, setTimeout },
    precache,
  )
  return { w, caches, fetch }
}

/**
 * The Request constructor refuses the mode "navigate", so the mode is defined on the finished
 * object, where it hides the built-in getter.
 */
const get = (path: string, mode: RequestMode = 'cors') => {
  const request = new Request(SCOPE + path)
  Object.defineProperty(request, 'mode', { value: mode })
  return request
}
/**
 * Null is passed on as it is, so a request the worker declined can't be mistaken for an empty
 * body.
 */
const body = async (answer: Promise<Response> | null) => (answer ? (await answer).text() : null)

describe('the app kept for offline use', () => {
  it('fills one cache per build, and the build that takes over removes the ones before it', async () => {
    online = true
    const { w, caches } = worker()
    await w.install()
    // A cache without the worker's prefix must survive the takeover, so one is put between the two
    // builds.
    await caches.open('someone-else')
    expect([...caches.stores.get(w.cacheName)!.keys()]).toEqual(BUILD.files.map((f) => SCOPE + f))

    const next = worker({ ...BUILD, version: 'b2' }, caches).w
    await next.install()
    await next.activate()
    expect(await caches.keys()).toEqual(['someone-else', `${CACHE_PREFIX}b2`])
  })

  it('a build whose files cannot all be had fills no cache', async () => {
    online = true
    const { w, caches } = worker({ version: 'b3', files: ['index.html', 'gone.js'] })
    await expect(w.install()).rejects.toThrow()
    // Passes whether the cache was never opened or was opened and stayed empty.
    expect(caches.stores.get(w.cacheName)?.size ?? 0).toBe(0)
  })

  it('answers a file of the build from the cache offline, whatever query a retry gives it', async () => {
    online = true
    const { w, fetch } = worker()
    await w.install()
    online = false
    // Forgets earlier calls, so the check below speaks of the two routed requests alone.
    fetch.mockClear()
    expect(await body(w.route(get('assets/daily.screen-1.js')))).toBe('network /assets/daily.screen-1.js')
    expect(await body(w.route(get('assets/daily.screen-1.js?retry=2')))).toBe('network /assets/daily.screen-1.js')
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['an API request', new Request(SCOPE + 'app/phone/login', { method: 'POST', body: 'a=1' })],
    ['a download', get('app/attachment/downloadByPath?filePath=x')],
    ['a file of no build', get('assets/other.js')],
    ['a page that is not the app', get('app/tavu/vemo.apk', 'navigate')],
  ])('leaves %s to the network', (_name, request) => {
    expect(worker().w.route(request)).toBeNull()
  })

  it('opens the app from the network while it answers, else from the cached page', async () => {
    online = true
    const caches = new FakeCaches()
    await worker(BUILD, caches).w.install()
    // Shares the filled cache but answers "new build", a text the cache doesn't hold, so the body
    // shows which source won.
    const { w: live } = worker(
      BUILD,
      caches,
      vi.fn(async () => new Response('new build')),
    )
    expect(await body(live.route(get('', 'navigate')))).toBe('new build')

    online = false
    const { w } = worker(BUILD, caches)
    expect(await body(w.route(get('', 'navigate')))).toBe('network /index.html')
    expect(await body(w.route(get('index.html?x=1', 'navigate')))).toBe('network /index.html')
  })

  it('a network that does not answer in time gives the cached page', async () => {
    online = true
    const caches = new FakeCaches()
    await worker(BUILD, caches).w.install()
    // Must come before worker() is called, because worker passes on the setTimeout that is in
    // place at that moment.
    vi.useFakeTimers()
    try {
      const { w } = worker(
        BUILD,
        caches,
        vi.fn(() => new Promise<Response>(() => {})),
      )
      // Not awaited yet: the fetch never settles, so the answer can come only once the clock has
      // been moved.
      const answer = body(w.route(get('', 'navigate')))
      await vi.advanceTimersByTimeAsync(PAGE_WAIT_MS)
      expect(await answer).toBe('network /index.html')
    } finally {
      vi.useRealTimers()
    }
  })
})
