// "更新离线检查数据" with a catalogue of 100 000 rows, in the built app against the simulator, in
// Chromium at 4× CPU slowdown: from the tap to "数据更新成功！", the peak growth of the renderer's
// resident memory (the page and its workers) against the answer's bytes, and the longest task of
// the main thread. Median of three downloads, each over the one before.
import { chromium, type Page } from '@playwright/test'
import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { ok, type Json } from '../sim/core'
import { defaultChecksData } from '../sim/areas/checks.fixtures'
import { startSim } from '../sim/server'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { chromiumPath } from '../test/e2e/chromium'
import { figure } from './figures'

const ROWS = 100_000
/**
 * Odd, so that the median below is a measured run and not the upper of two middle ones.
 */
const RUNS = 3
const SLOWDOWN = 4
/**
 * A multiple of the answer's size, not megabytes: an answer of 50 MB allows the renderers to grow
 * by 300 MB.
 */
const MEMORY_BUDGET = 6
const TASK_BUDGET_MS = 100
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const USER = '/pages/user/userCenter'

/** A figure of /proc/<pid>/status, in bytes. */
async function status(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  // Read from Linux's procfs, so the benchmark measures only where that exists; elsewhere the read
  // rejects and the caller reports the figure as not measured.
  const text = await readFile(`/proc/${pid}/status`, 'utf8')
  // The kernel gives the value in kB: a line "VmRSS: 2048 kB" yields 2048 and is answered as
  // 2097152. A missing field becomes NaN, which the next line turns into an error before it can
  // reach the sums.
  const kib = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1])
  if (!Number.isFinite(kib)) throw new Error(`no ${field} for process ${pid}`)
  return kib * 1024
}

/**
 * Sorts a copy, so the caller's order stays. With three values index 1 is taken; an empty list
 * would give undefined despite the type.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** One download: the renderers' peak growth in bytes and the longest main-thread task. */
async function download(page: Page, renderers: number[]): Promise<{ growth: number; task: number }> {
  const before = new Map<number, number>()
  for (const pid of renderers) {
    // the peak starts again from what the process holds now
    await writeFile(`/proc/${pid}/clear_refs`, '5')
    // Read after the reset, so the baseline and the new peak start from about the same level.
    before.set(pid, await status(pid, 'VmRSS'))
  }
  await page.evaluate(() => {
    const w = window as unknown as { longest: number }
    // The page is not reloaded between downloads, so the maximum of the previous one has to be
    // cleared. Browsers report only tasks over 50 ms as long tasks, so 0 means that none was seen.
    w.longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
    }).observe({ type: 'longtask' })
  })
  await page.locator(`[data-window-id="${USER}"] [data-row="offline-data"]`).click()
  await page.locator('.van-toast__text', { hasText: '数据更新成功！' }).waitFor({ timeout: 180_000 })
  let growth = 0
  // Each process is compared with its own baseline, then the growths are added: 300 to 500 MB and
  // 80 to 120 MB make 240 MB. The peaks need not coincide, so the sum can exceed the growth at any
  // single moment.
  for (const pid of renderers) growth += (await status(pid, 'VmHWM')) - before.get(pid)!
  const task = await page.evaluate(() => (window as unknown as { longest: number }).longest)
  // The next download waits for the same text, and a toast still showing would end that wait at
  // once.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  return { growth, task }
}

export async function catalogueDownload(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    await sim.control.setChecksSize({ catalogueRows: ROWS })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator(`[data-tab="${USER}"]`).click()
    await page.locator(`[data-window-id="${USER}"] [data-row="offline-data"]`).waitFor()
    // Process ids come from the browser's own session; the CPU throttle further down needs a
    // session of the page.
    const cdp = await browser.newBrowserCDPSession()
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ type: string; id: number }>
    }
    const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id)
    if (renderers.length === 0) throw new Error('no renderer process found')
    const throttle = await page.context().newCDPSession(page)
    // Set only after login and navigation, so that just the downloads run slowed.
    await throttle.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const runs = []
    // One after another, because the runs share the page's maximum and the processes' peak
    // counters.
    for (let i = 0; i < RUNS; i++) runs.push(await download(page, renderers))
    // the answer as the simulator sends it
    const catalogue = defaultChecksData({ catalogueRows: ROWS }).catalogue as unknown as Json
    // Counted as UTF-8 bytes, since a Chinese character takes three bytes but counts as one in the
    // string's length. The row count must match the one given to the simulator, or the ratio
    // compares different answers.
    const bytes = Buffer.byteLength(JSON.stringify((ok(catalogue) as { json: Json }).json))
    // The two medians are taken separately and may come from different runs.
    const growth = median(runs.map((r) => r.growth))
    const task = median(runs.map((r) => r.task))
    const mb = (n: number) => (n / 1024 / 1024).toFixed(0)
    return [
      figure(
        `catalogue download of ${ROWS} rows (${mb(bytes)} MB of answer) at ${SLOWDOWN}× CPU slowdown: renderer memory grew by ${mb(growth)} MB at its peak, against the answer's bytes (median of ${RUNS})`,
        growth / bytes,
        { atMost: MEMORY_BUDGET },
      ),
      figure(
        `catalogue download of ${ROWS} rows at ${SLOWDOWN}× CPU slowdown: longest main-thread task ${task.toFixed(0)} ms (median of ${RUNS}), against ${TASK_BUDGET_MS} ms`,
        task / TASK_BUDGET_MS,
        { atMost: 1 },
      ),
    ].join('\n')
  } catch (e) {
    return `catalogue download of ${ROWS} rows: not measured (${e instanceof Error ? e.message : String(e)})`
  } finally {
    await browser.close()
    await sim.close()
  }
}
