// A bench page of its own (bench/<dir>/: an index.html and what it imports), built into a temporary
// folder, served by the simulator on loopback and opened in Chromium. A failure anywhere says what
// was not measured instead of ending the whole bench.
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startSim } from '../sim/server'
import { loadConfig } from '../src/config'
import { chromiumPath } from '../test/e2e/chromium'

export interface BenchPageOptions {
  /** The figure's name in the line that says it was not measured. */
  what: string
  /** Chromium's switches beyond `--disable-gpu`. */
  args?: string[]
}

export async function onBenchPage(
  dir: string,
  options: BenchPageOptions,
  measure: (browser: Browser, url: string) => Promise<string>,
): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), `kavelin-bench-${dir}-`))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', ...(options.args ?? [])],
  })
  try {
    await build({
      configFile: false,
      root: fileURLToPath(new URL(`./${dir}`, import.meta.url)),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      worker: { format: 'es' },
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    })
    const sim = await startSim({ distDir: out, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
    try {
      return await measure(browser, sim.url)
    } finally {
      await sim.close()
    }
  } catch (e) {
    return `${options.what}: not measured (${e instanceof Error ? e.message : String(e)})`
  } finally {
    await browser.close()
    await rm(out, { recursive: true, force: true })
  }
}
