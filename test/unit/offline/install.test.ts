/*
 * Records which requests an install hands to the cache, and with which cache mode, without storing
 * or fetching anything.
 */
import { describe, expect, it } from 'vitest'
import { createOfflineWorker } from '../../../src/offline/cache'

describe('filling the cache of a new build', () => {
  it('takes hashed files the browser already holds, and asks again for the page', async () => {
    const asked: Array<[string, RequestCache]> = []
    const caches = {
      open: async () => ({
        addAll: async (requests: Request[]) => {
          for (const r of requests) asked.push([new URL(r.url).pathname, r.cache])
        },
      }),
    } as unknown as CacheStorage
    const worker = createOfflineWorker(
      { caches, fetch: async () => new Response(''), scope: 'http://127.0.0.1:8080/', setTimeout },
      { version: 'b1', files: ['index.html', 'assets/index-1.js', 'assets/sqlite3-2.wasm'] },
    )
    await worker.install()
    // The mode "no-cache" makes the browser check its copy with the server before using it.
    // "default" is what a Request carries when no mode is given, so a fresh copy may be reused.
    // The order of the files is checked too.
    expect(asked).toEqual([
      ['/index.html', 'no-cache'],
      ['/assets/index-1.js', 'default'],
      ['/assets/sqlite3-2.wasm', 'default'],
    ])
  })
})
