import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { loadConfig } from '../../src/config'
import { startSim } from '../../sim/server'
import { expect, signInByPassword, storeVersion, test, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const STATISTICS = '/pages/bigData/analysisIndex'

// These tests rest on the service worker, so it is allowed here whatever the general configuration
// says.
test.use({ serviceWorkers: 'allow' })

/** Waits until the service worker runs the page and its build's cache holds every file. */
async function keptForOffline(page: Page): Promise<string[]> {
  // ready resolves when a worker is active, but that worker need not control this page yet. The
  // poll waits for the controller, since only a controlled page has its requests answered by the
  // worker.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // Gives the names of the caches, not their files. The prefix leaves out caches that are not the
  // app's.
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('kavelin-app-'))
    return names
  })
}

/** Every screen's file, as the build's list that the page names has them. */
const screenFiles = (page: Page) =>
  page.evaluate(async () => {
    const list = document.querySelector<HTMLMetaElement>('meta[name="kavelin-files"]')!.content
    const files = (await (await fetch(list)).json()) as { screens: Record<string, string> }
    return Object.values(files.screens)
  })

test('once opened online, a reload without network shows the launch screen, with every screen and the store at hand', async ({
  page,
  sim,
  context,
}) => {
  await page.goto(sim.url)
  await expect(page.getByPlaceholder('用户名')).toBeVisible()
  const [cache] = await keptForOffline(page)
  // the page names its icon, so no browser asks for a /favicon.ico that is not there
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  const iconAnswer = await page.request.get(new URL(icon ?? '/favicon.ico', sim.url).href)
  expect([iconAnswer.status(), iconAnswer.headers()['content-type']]).toEqual([200, 'image/svg+xml'])

  const files = [...(await screenFiles(page)), 'index.html']
  const cached = await page.evaluate(
    async ({ name, files }) => {
      const store = await caches.open(name)
      const keys = (await store.keys()).map((r) => new URL(r.url).pathname)
      return { keys, missing: files.filter((f) => !keys.includes(`/${f}`)) }
    },
    { name: cache!, files },
  )
  expect(cached.missing).toEqual([])
  // the engine, and the scanner's decoder for scanning offline; not the engine's helper for the plain
  // OPFS file system, which the build holds but the store never starts
  const kept = (pattern: RegExp) => cached.keys.some((k) => pattern.test(k))
  expect(
    [
      /sqlite3-[^/]*\.wasm$/,
      /sqlite-worker-[^/]*\.js$/,
      /zxing_reader-[^/]*\.wasm$/,
      /scanner-worker-[^/]*\.js$/,
    ].filter((p) => !kept(p)),
  ).toEqual([])
  const proxy = /^sqlite3-opfs-async-proxy-[^/]*\.js$/
  expect((await readdir(fileURLToPath(new URL('../../dist/assets', import.meta.url)))).some((f) => proxy.test(f))).toBe(
    true,
  )
  expect(cached.keys.filter((k) => proxy.test(k.split('/').pop()!))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByPlaceholder('用户名')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
})

test('with the file server gone, the screens and the store still open from the kept files', async ({
  page,
  sim,
  context,
}) => {
  await page.goto(sim.url)
  await keptForOffline(page)
  // from here only the server's API answers; no file of the app comes from the network
  await context.route(/\/assets\//, (route) => route.abort('internetdisconnected'))
  // Requests under /assets/ now fail on the network, so the reload can only get them from the
  // cache. The login and the figures still come from the server.
  await page.reload()
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  await expect(windowOf(page, HOME).locator('[data-tile="daily-WSC"] b')).toHaveText('2')
  await page.locator(`[data-tab="${STATISTICS}"]`).click()
  await expect(windowOf(page, STATISTICS).locator('.van-nav-bar__title')).toHaveText('统计分析')
  await expect(windowOf(page, STATISTICS).locator('[data-unavailable]')).toHaveCount(0)
  // The version can be read only if the store's worker and engine also came from the kept files.
  await expect.poll(() => storeVersion(page), { timeout: 15000 }).toBe('4')

  // and with no network at all, a tile still opens its screen
  await context.setOffline(true)
  await page.locator(`[data-tab="${HOME}"]`).click()
  await windowOf(page, HOME).locator('[data-grid="预警管理"]').click()
  await expect(windowOf(page, '/pages/warn/warn').getByText('预警管理')).toBeVisible()
})

test('a new build replaces the kept files at the next start online', async ({ page, context }) => {
  const built = fileURLToPath(new URL('../../dist', import.meta.url))
  // The test edits the build, so it works on a copy and leaves the shared dist folder as it was.
  const dir = await mkdtemp(join(tmpdir(), 'kavelin-build-'))
  await cp(built, dir, { recursive: true })
  const sim = await startSim({ distDir: dir, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  try {
    await page.goto(sim.url)
    const [before] = await keptForOffline(page)

    // the next build: another page, and a worker that names another version
    const index = join(dir, 'index.html')
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace('<title>Kavelin</title>', '<title>Kavelin 新版</title>'),
    )
    const sw = join(dir, 'sw.js')
    // A browser installs a new service worker when the script's bytes differ, so another version
    // string is enough. The same string ends the cache name: kavelin-app-next-build.
    await writeFile(sw, (await readFile(sw, 'utf8')).replace(/"version":"[^"]+"/, '"version":"next-build"'))

    await page.reload()
    // The first online reload must already show the new title, so the start page may not come from
    // the old cache.
    await expect(page).toHaveTitle('Kavelin 新版')
    // The new cache must be there and the old one deleted, which may take a moment after the
    // reload.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('kavelin-app-'))))
      .toEqual(['kavelin-app-next-build'])
    expect(before).not.toBe('kavelin-app-next-build')

    await context.setOffline(true)
    await page.reload()
    // Without network the title can only come from the new cache, which shows that the changed
    // page was stored there.
    await expect(page).toHaveTitle('Kavelin 新版')
    await expect(page.getByPlaceholder('用户名')).toBeVisible()
  } finally {
    // The server stops before its folder is deleted, and both happen even when a check fails.
    await sim.close()
    await rm(dir, { recursive: true, force: true })
  }
})
