// The statistics tab's six charts at 4× CPU slowdown: the time from a reselection's last answer to
// all six redrawn in place (the frame that shows them). The budget is a tap's: 100 ms.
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
const RUNS = 9

export async function chartRedraw(): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'kavelin-bench-charts-'))
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    await build({
      configFile: false,
      root: fileURLToPath(new URL('./chart-page', import.meta.url)),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    })
    const sim = await startSim({ distDir: out, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
      await page.goto(sim.url)
      await page.waitForFunction(() => document.querySelectorAll('canvas').length === 6)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      const times: number[] = []
      for (let i = 0; i < RUNS; i++)
        times.push(
          await page.evaluate(
            (second) => (window as unknown as { chartRedraw(s: boolean): Promise<number> }).chartRedraw(second),
            i % 2 === 0,
          ),
        )
      const median = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!
      return figure(
        `six statistics charts redrawn in place, ${SLOWDOWN}× CPU: median ${median.toFixed(1)} ms of ${RUNS} against ${BUDGET_MS} ms`,
        median / BUDGET_MS,
        { atMost: 1 },
      )
    } finally {
      await sim.close()
    }
  } catch (e) {
    return `chart redraw: not measured (${e instanceof Error ? e.message : String(e)})`
  } finally {
    await browser.close()
    await rm(out, { recursive: true, force: true })
  }
}
