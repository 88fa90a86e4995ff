// The signature pad at 4× CPU slowdown: 300 pointer moves on its surface, then "保存" (the 600 × 300
// PNG with its ink check). The budget is a tap's: 100 ms for the save.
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

const MOVES = 300
const SLOWDOWN = 4
const SAVE_BUDGET_MS = 100

export async function signaturePad(): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'kavelin-bench-pad-'))
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    await build({
      configFile: false,
      root: fileURLToPath(new URL('./signature-pad-page', import.meta.url)),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    })
    const sim = await startSim({ distDir: out, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
    try {
      const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 })
      await page.goto(sim.url)
      await page.waitForFunction(() => 'padTimes' in window && document.querySelector('canvas')?.width === 1200)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      const t = await page.evaluate(
        (n) =>
          (
            window as unknown as { padTimes(n: number): Promise<{ moves: number[]; save: number; bytes: number }> }
          ).padTimes(n),
        MOVES,
      )
      const mean = t.moves.reduce((a, b) => a + b, 0) / t.moves.length
      const worst = Math.max(...t.moves)
      const ratio = t.save / SAVE_BUDGET_MS
      return `signature pad, ${SLOWDOWN}× CPU slowdown, pixel ratio 2: ${MOVES} moves at ${mean.toFixed(2)} ms each (worst ${worst.toFixed(2)} ms); 保存 ${t.save.toFixed(1)} ms for a ${Math.round(t.bytes / 1024)} KB image, ${ratio.toFixed(2)} of the ${SAVE_BUDGET_MS} ms budget ${ratio <= 1 ? 'ok' : 'over budget'}`
    } finally {
      await sim.close()
    }
  } catch (e) {
    return `signature pad: not measured (${e instanceof Error ? e.message : String(e)})`
  } finally {
    await browser.close()
    await rm(out, { recursive: true, force: true })
  }
}
