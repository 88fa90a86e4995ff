// The scanner at 4× CPU slowdown on a 1280 × 720 camera that shows no code: the longest main-thread
// task while the polyfill decodes frame after frame (in its worker). The budget is a tap's: 100 ms.
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startSim } from '../sim/server'
import { loadConfig } from '../src/config'
import { chromiumPath } from '../test/e2e/chromium'
import { figure } from './figures'

const SLOWDOWN = 4
const BUDGET_MS = 100
const SCAN_MS = 4000

interface ScanBench {
  longTasks: number[]
  state: { value: string }
  native: boolean
}

export async function scannerScan(): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'kavelin-bench-scan-'))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  try {
    await build({
      configFile: false,
      root: fileURLToPath(new URL('./scanner-page', import.meta.url)),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      worker: { format: 'es' },
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    })
    const sim = await startSim({ distDir: out, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] })
      const page = await context.newPage()
      await page.goto(sim.url)
      await page.waitForFunction(
        () => (window as unknown as { scanBench?: ScanBench }).scanBench?.state.value === 'scanning',
      )
      const width = await page.evaluate(() => document.querySelector('video')!.videoWidth)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      await page.evaluate(() => ((window as unknown as { scanBench: ScanBench }).scanBench.longTasks.length = 0))
      await page.waitForTimeout(SCAN_MS)
      const bench = await page.evaluate(() => (window as unknown as { scanBench: ScanBench }).scanBench)
      // the browser reports only tasks over 50 ms
      const longest = Math.max(0, ...bench.longTasks)
      const seen = bench.longTasks.length === 0 ? 'no task over 50 ms' : `longest task ${longest.toFixed(1)} ms`
      return figure(
        `scanner, ${SLOWDOWN}× CPU, ${width}-pixel frames by the ${bench.native ? 'native detector' : 'polyfill in its worker'}: ${seen} on the main thread in ${SCAN_MS / 1000} s against ${BUDGET_MS} ms`,
        longest / BUDGET_MS,
        { atMost: 1 },
      )
    } finally {
      await sim.close()
    }
  } catch (e) {
    return `scanner: not measured (${e instanceof Error ? e.message : String(e)})`
  } finally {
    await browser.close()
    await rm(out, { recursive: true, force: true })
  }
}
