// The launch as a new user meets it, against a floor the bench builds itself (a bare Vue 3 app with
// Vant's toast and the same form, bench/floor-page/), both served by the simulator the same way
// (compressed, as a web server would) to a fresh browser profile each run, at 390 × 844:
// - the bytes fetched before the launch screen is usable, compressed as served;
// - the time until it is usable: the account field drawn and uncovered, and the page free to take
//   input, at 1× and 4× CPU and on a slow 4G line at 4× CPU;
// - from the tap on 登录 to the home counters shown at 4× CPU, once the inspector has typed, against
//   a floor that sends the same four requests and draws the total (bench/counters-floor-page/), and
//   the longest main-thread task in that time.
// The app and its floor run in alternating pairs; a figure is the median of the pairs' ratios. The
// first pair of each kind only warms the server and is not counted.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { defaultAccounts } from '../sim/areas/session.fixtures'
import { startSim, type Sim } from '../sim/server'
import { loadConfig } from '../src/config'
import { chromiumPath } from '../test/e2e/chromium'
import { figure, type Progress } from './figures'

const RUNS = 7
const BYTES_BUDGET = 1.25
const TIME_BUDGET = 1.25
const COUNTERS_BUDGET = 1.5
/** The longest task from the tap on 登录 to the counters, in ms at 4× CPU. */
const TASK_BUDGET_MS = 120
/** The architecture's budget for the launch's JavaScript, KB as served. */
const JS_BUDGET_KB = 150

interface Profile {
  name: string
  cpu: number
  /** Chromium DevTools' "Slow 4G" preset: 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

const SLOW_4G = { latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }
const PROFILES: readonly Profile[] = [
  { name: '1× CPU', cpu: 1 },
  { name: '4× CPU', cpu: 4 },
  { name: 'slow 4G at 4× CPU', cpu: 4, network: SLOW_4G },
]

/**
 * Watches the page from its first line: when the account field is drawn and nothing covers it, the
 * next task marks the launch usable; the tap on 登录 and the first frame that shows the daily total
 * counted (nothing over it, the loading mask gone) mark the sign-in; long tasks are kept throughout.
 */
export const WATCH = `(() => {
  const bench = { usable: null, clickAt: null, countersAt: null, longTasks: [] }
  window.__bench = bench
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const onTop = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el))
  }
  const usable = () => {
    const input = document.querySelector('input[placeholder="用户名"]')
    if (!input || !onTop(input)) return requestAnimationFrame(usable)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { bench.usable = performance.now() }
    channel.port2.postMessage(0)
  }
  requestAnimationFrame(usable)
  const counters = () => {
    const home = document.querySelector('[data-window-id="/pages/indexFunction"]')
    const total = home && home.querySelector('[data-tile="daily-TOTAL"] b')
    // a figure from the answer: not the zero or the "--" shown before it came
    const r = total && /^[1-9][0-9]*$/.test(total.textContent.trim()) ? total.getBoundingClientRect() : null
    const hit = r && r.width > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null
    // the home tab's own picture may lie over the figure; another window or the loading mask may not
    if (hit && home.contains(hit) && !hit.closest('[data-loading-mask]')) bench.countersAt = performance.now()
    else requestAnimationFrame(counters)
  }
  addEventListener('click', (event) => {
    if (bench.clickAt !== null || !(event.target instanceof Element) || !event.target.closest('button[type="submit"]')) return
    bench.clickAt = performance.now()
    requestAnimationFrame(counters)
  }, true)
})()`

interface Fetched {
  path: string
  bytes: number
}

interface LaunchRun {
  usableMs: number
  /** What was fetched before the launch screen was usable, by path, compressed as served. */
  fetched: Fetched[]
  encodings: string[]
}

interface SignInRun {
  toCountersMs: number
  longestTaskMs: number
}

type Bench = {
  usable: number | null
  clickAt: number | null
  countersAt: number | null
  longTasks: { start: number; duration: number }[]
}

async function open(
  browser: Browser,
  url: string,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page; encodings: Set<string> }> {
  // a new profile each time: no cache, no service worker, as a phone that never opened the app
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(WATCH)
  const encodings = new Set<string>()
  page.on('response', (r) => {
    const encoding = r.headers()['content-encoding']
    if (encoding) encodings.add(encoding)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  }
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.usable !== null, null, {
    timeout: 60_000,
    polling: 100,
  })
  return { context, page, encodings }
}

async function launchOnce(browser: Browser, url: string, profile: Profile): Promise<LaunchRun> {
  const { context, page, encodings } = await open(browser, url, profile)
  try {
    const seen = await page.evaluate(() => {
      const usable = (window as unknown as { __bench: Bench }).__bench.usable!
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        usable,
        fetched: [navigation, ...resources.filter((r) => r.startTime <= usable)].map((r) => ({
          path: new URL(r.name).pathname,
          bytes: r.encodedBodySize,
        })),
      }
    })
    return { usableMs: seen.usable, fetched: seen.fetched, encodings: [...encodings] }
  } finally {
    await context.close()
  }
}

async function signInOnce(browser: Browser, url: string): Promise<SignInRun> {
  const { context, page } = await open(browser, url, PROFILES[1]!)
  try {
    const { account, password } = defaultAccounts()[0]!
    // an inspector's typing: what the launch screen fetches ahead has this long
    await page.locator('input[name="account"]').pressSequentially(account, { delay: 80 })
    await page.locator('input[name="password"]').pressSequentially(password, { delay: 80 })
    await page.locator('button[type="submit"]').click()
    await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.countersAt !== null, null, {
      timeout: 60_000,
      polling: 100,
    })
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench
      const during = b.longTasks.filter((t) => t.start + t.duration >= b.clickAt! && t.start <= b.countersAt!)
      return {
        toCountersMs: b.countersAt! - b.clickAt!,
        // the long-task timing reports only tasks of 50 ms and more
        longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      }
    })
  } finally {
    await context.close()
  }
}

async function buildFloor(dir: string): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), `kavelin-bench-${dir}-`))
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${dir}`, import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  })
  return out
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/** The median of the pairs' ratios, app over floor, and the medians of each side. */
function paired(app: number[], floor: number[]): { ratio: number; app: number; floor: number } {
  return { ratio: median(app.map((a, i) => a / floor[i]!)), app: median(app), floor: median(floor) }
}

function kindOf(path: string): string {
  if (/\.m?js$/.test(path)) return 'JS'
  if (path.endsWith('.css')) return 'CSS'
  if (path.endsWith('.wasm')) return 'WASM'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts'
  return 'page and pictures'
}

function bytesByKind(fetched: Fetched[]): { total: number; kinds: Record<string, number> } {
  const kinds: Record<string, number> = { JS: 0, CSS: 0, WASM: 0, fonts: 0, 'page and pictures': 0 }
  for (const f of fetched) kinds[kindOf(f.path)]! += f.bytes
  return { total: fetched.reduce((sum, f) => sum + f.bytes, 0), kinds }
}

export async function launchFigures(progress: Progress): Promise<string[]> {
  const app = fileURLToPath(new URL('../dist', import.meta.url))
  progress('launch: building the floors')
  const floor = await buildFloor('floor-page')
  const countersFloor = await buildFloor('counters-floor-page')
  const cipherKey = loadConfig(process.env, 'http://127.0.0.1').cipherKey
  const sims: Sim[] = []
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'],
  })
  try {
    const appSim = await startSim({ distDir: app, cipherKey })
    sims.push(appSim)
    const floorSim = await startSim({ distDir: floor, cipherKey })
    sims.push(floorSim)
    const countersSim = await startSim({ distDir: countersFloor, cipherKey })
    sims.push(countersSim)
    const builds = { app: appSim.url, floor: floorSim.url }
    const signInBuilds = { app: appSim.url, floor: countersSim.url }

    const runs: Record<string, Record<'app' | 'floor', LaunchRun[]>> = {}
    for (const profile of PROFILES) {
      runs[profile.name] = { app: [], floor: [] }
      for (let i = 0; i <= RUNS; i++) {
        for (const which of ['app', 'floor'] as const) {
          progress(
            `launch, ${profile.name}: ${which === 'app' ? 'the app' : 'the floor'}, ${i === 0 ? 'warm-up' : `run ${i} of ${RUNS}`}`,
          )
          const run = await launchOnce(browser, builds[which], profile)
          if (i > 0) runs[profile.name]![which].push(run)
        }
      }
    }
    const signIns: Record<'app' | 'floor', SignInRun[]> = { app: [], floor: [] }
    for (let i = 0; i <= RUNS; i++) {
      for (const which of ['app', 'floor'] as const) {
        progress(
          `sign-in to the home counters, 4× CPU: ${which === 'app' ? 'the app' : 'the floor'}, ${i === 0 ? 'warm-up' : `run ${i} of ${RUNS}`}`,
        )
        const run = await signInOnce(browser, signInBuilds[which])
        if (i > 0) signIns[which].push(run)
      }
    }

    const figures: string[] = []
    const first = runs[PROFILES[0]!.name]!
    const ours = bytesByKind(first.app[0]!.fetched)
    const base = bytesByKind(first.floor[0]!.fetched)
    const parts = Object.entries(ours.kinds)
      .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
      .join(', ')
    const encodings = [...new Set(first.app[0]!.encodings)].join(' and ') || 'uncompressed'
    figures.push(
      figure(
        `launch bytes before the launch screen is usable (${encodings} as served): ${kb(ours.total)} KB in ${first.app[0]!.fetched.length} files (${parts}; JS budget ${JS_BUDGET_KB} KB) against the floor's ${kb(base.total)} KB in ${first.floor[0]!.fetched.length}`,
        ours.total / base.total,
        { atMost: BYTES_BUDGET },
      ),
    )
    for (const profile of PROFILES) {
      const usable = (which: 'app' | 'floor') => runs[profile.name]![which].map((r) => r.usableMs)
      const { ratio, app, floor: bare } = paired(usable('app'), usable('floor'))
      figures.push(
        figure(
          `launch screen usable, ${profile.name}: ${Math.round(app)} ms against the floor's ${Math.round(bare)} ms (medians; ratio the median of ${RUNS} alternating pairs)`,
          ratio,
          profile.name === '4× CPU' ? { atMost: TIME_BUDGET } : {},
        ),
      )
    }
    const toCounters = (which: 'app' | 'floor') => signIns[which].map((r) => r.toCountersMs)
    const counters = paired(toCounters('app'), toCounters('floor'))
    figures.push(
      figure(
        `登录 to the home counters shown, 4× CPU: ${Math.round(counters.app)} ms (${Math.round(Math.min(...toCounters('app')))}–${Math.round(Math.max(...toCounters('app')))} ms) against ${Math.round(counters.floor)} ms for a page that sends the same four requests (medians; ratio the median of ${RUNS} alternating pairs)`,
        counters.ratio,
        { atMost: COUNTERS_BUDGET },
      ),
    )
    const tasks = signIns.app.map((r) => r.longestTaskMs)
    const longest = median(tasks)
    figures.push(
      `longest main-thread task from 登录 to the home counters, 4× CPU: ${longest === 0 ? 'none of 50 ms or more' : `${Math.round(longest)} ms`} (median of ${RUNS}; worst ${Math.round(Math.max(...tasks))} ms); budget ${TASK_BUDGET_MS} ms ${longest <= TASK_BUDGET_MS ? 'ok' : 'OVER BUDGET'}`,
    )
    return figures
  } finally {
    await browser.close()
    for (const sim of sims) await sim.close()
    await rm(floor, { recursive: true, force: true })
    await rm(countersFloor, { recursive: true, force: true })
  }
}
