// A tab tap on the previous years' list until its 20 rows show, in Chromium at 4× CPU slowdown,
// against the simulator on loopback: the median of ten taps between 全部 and 使用, against the
// budget of 100 ms from a tap to its visible response.
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { chromiumPath } from '../test/e2e/chromium'

const BUDGET_MS = 100
const TAPS = 10
const SLOWDOWN = 4
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const SCREEN = '[data-window-id="/pages/daily/previousRecord"]'

/**
 * Taps the tab in the page and answers the ms until it is shown: active, its answer in (the mask
 * gone) and twenty rows drawn. A text, so the bundler's helpers stay out of the page.
 */
function tapScript(screen: string, tab: string): string {
  return `new Promise((resolve) => {
    const root = document.querySelector(${JSON.stringify(screen)})
    const start = performance.now()
    root.querySelector('[data-tab="${tab}"]').click()
    const check = () => {
      const active = root.querySelector('.previous__tab--active')?.getAttribute('data-tab') === '${tab}'
      const done = !root.querySelector('[data-loading-mask]')
      if (active && done && root.querySelectorAll('[data-row]').length === 20) resolve(performance.now() - start)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`
}

export async function previousTab(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('[data-grid="日常检查"]').click()
    await page.locator('[data-window-id="/pages/daily/dailyInsepct"] [data-action="years"]').click()
    await page.locator(`${SCREEN} [data-row="19"]`).waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

    const times: number[] = []
    for (let i = 0; i < TAPS; i++) {
      const code = i % 2 === 0 ? 'sy' : 'all'
      times.push(await page.evaluate(tapScript(SCREEN, code)))
    }
    times.sort((a, b) => a - b)
    const median = (times[TAPS / 2 - 1]! + times[TAPS / 2]!) / 2
    return `previous years' tab tap to 20 rows at ${SLOWDOWN}× CPU slowdown: median ${median.toFixed(0)} ms of ${TAPS}; budget ${BUDGET_MS} ms; ratio ${(median / BUDGET_MS).toFixed(2)} (at most 1.00)`
  } finally {
    await browser.close()
    await sim.close()
  }
}
