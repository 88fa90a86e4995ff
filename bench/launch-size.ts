// What the phone downloads before the launch screen can be used: every JavaScript and WebAssembly
// file the page fetched by then, and the service worker its registration fetches, gzipped, against
// the budget. (The worker's filling of its cache runs after that, in the background.)
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { chromiumPath } from '../test/e2e/chromium'

const BUDGET_KB = 150
const dist = fileURLToPath(new URL('../dist', import.meta.url))

export async function launchSize(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const files = new Set<string>()
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (/\.(m?js|wasm)$/.test(path)) files.add(path)
    })
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').waitFor()
    const worker = await page.evaluate(async () => {
      if (document.readyState !== 'complete') await new Promise((resolve) => addEventListener('load', resolve))
      const registration = await navigator.serviceWorker.ready
      return registration.active?.scriptURL ?? ''
    })
    if (!worker) throw new Error('the service worker was not registered')
    files.add(new URL(worker).pathname)
    let bytes = 0
    for (const path of files) bytes += gzipSync(readFileSync(dist + path), { level: 9 }).length
    const kb = bytes / 1024
    return `launch screen JS+WASM: ${kb.toFixed(1)} KB gzip in ${files.size} files; budget ${BUDGET_KB} KB; ratio ${(kb / BUDGET_KB).toFixed(2)} (at most 1.00)`
  } finally {
    await browser.close()
    await sim.close()
  }
}
