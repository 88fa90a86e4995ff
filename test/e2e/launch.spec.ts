/*
 * Checks what the app fetches and when, around the launch screen. The first test compares resource
 * start times with the moment the account field appears, then watches the later fetches and the
 * worker's start after sign-in. The second aborts the first request for several code chunks and
 * expects sign-in to work all the same.
 */
import { askStore, expect, signInByPassword, test, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'

test('the launch screen loads only itself; the rest is fetched while the inspector types, the store runs only after sign-in', async ({
  page,
  sim,
}) => {
  // the moment the account field is in the page, by the page's own clock
  await page.addInitScript(() => {
    // Installed before any page script runs, so the field cannot appear unnoticed. It disconnects
    // at the first sighting, which keeps the earliest time.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('input[placeholder="用户名"]')) return
      ;(window as { drawnAt?: number }).drawnAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  const fetched: string[] = []
  // Listening starts before navigation so that no request is missed.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await page.goto(sim.url)
  await expect(page.getByPlaceholder('用户名')).toBeVisible()
  const beforeDrawn = await page.evaluate(() => {
    // Both times count from the page's own time origin, so they compare directly. If the field was
    // never noted, 0 lets no resource through and the expectation below fails.
    const drawn = (window as { drawnAt?: number }).drawnAt ?? 0
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < drawn)
      .map((r) => new URL(r.name).pathname.replace(/-[\w-]+\.(js|css|svg)$/, '.$1'))
  })
  expect(beforeDrawn.filter((p) => !p.endsWith('.svg')).sort()).toEqual(['/assets/index.css', '/assets/index.js'])

  // fetched ahead, the engine's worker and its WebAssembly side by side; no worker started
  for (const ahead of [
    /cipher-/,
    /UiLayer-/,
    /\/index\.screen-/,
    /indexFunction\.screen-/,
    /sqlite-worker-/,
    /\.wasm$/,
  ])
    await expect.poll(() => fetched.some((p) => ahead.test(p)), { message: String(ahead) }).toBe(true)
  // The worker's code has been fetched by now, but nothing may have started it.
  expect(page.workers()).toEqual([])

  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  await expect.poll(() => page.workers().length).toBe(1)
  // a new store has 64 KB pages
  await expect
    .poll(async () => (await askStore(page, { op: 'query', statement: { sql: 'PRAGMA page_size' } }))?.rows?.[0])
    .toEqual({ page_size: '65536' })
})

test('a failed fetch ahead never blocks the screen: its first use fetches it again', async ({ page, sim }) => {
  const cut = new Set(['cipher', 'index.screen', 'answer', 'services'])
  await page.route(/\/assets\/(cipher|index\.screen|answer|services)-[^/]*\.js$/, (route) => {
    // Each name leaves the set when its chunk is first requested, so that request alone is aborted
    // and a repeat goes through.
    const which = [...cut].find((name) => route.request().url().includes(`/${name}-`))
    if (!which) return route.continue()
    cut.delete(which)
    return route.abort()
  })
  await page.goto(sim.url)
  await expect(page.getByPlaceholder('用户名')).toBeVisible()
  // An empty set proves that all four chunks were asked for and refused before sign-in begins.
  await expect.poll(() => cut.size).toBe(0)
  await signInByPassword(page)
  await expect(windowOf(page, HOME).locator('[data-tile="daily-WSC"] b')).toHaveText('2')
})
