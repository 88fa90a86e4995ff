// A pull-up on the equipment archive list that already shows 200 devices, in Chromium at 4× CPU
// slowdown, against the simulator on loopback: ten pull-ups (200 → 220, … , 380 → 400), the median
// time from the page's answer arriving to its 20 rows drawn against the budget of 100 ms, and beside
// it the time from the gesture (which adds the request's round trip through the slowed page).
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { makeDevices } from '../sim/areas/world.fixtures'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { chromiumPath } from '../test/e2e/chromium'
import { whenAnsweredScript } from './figures'

const BUDGET_MS = 100
const RUNS = 10
const SLOWDOWN = 4
const SHOWN = 200
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const LIST = '[data-window-id="/pages/equipment/equipmentDetail"]'

/**
 * Scrolls the list to its end and answers the ms until `count` rows are drawn: from the scroll, and
 * from the arrival of the page's answer. A text, so the bundler's helpers stay out of the page.
 */
function pullUpScript(count: number): string {
  return `new Promise((resolve) => {
    const root = document.querySelector(${JSON.stringify(LIST)})
    performance.clearResourceTimings()
    const start = performance.now()
    root.scrollTo(0, root.scrollHeight)
    const check = () => {
      if (root.querySelectorAll('[data-row]').length < ${count}) return requestAnimationFrame(check)
      const now = performance.now()
      whenAnswered((answer) => resolve([now - start, answer ? now - answer.responseEnd : NaN]))
    }
    ${whenAnsweredScript('queryEquipmentFileList')}
    requestAnimationFrame(check)
  })`
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2
}

export async function archiveAppend(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    await sim.control.setDevices(makeDevices('1001', SHOWN + RUNS * 20))
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('[data-grid="设备档案"]').click()
    const search = '[data-window-id="/pages/equipment/equipment"]'
    await page.locator(`${search} [data-chip="1001"]`).click()
    await page.locator(`${search} [data-action="search"]`).click()
    await page.locator(`${LIST} [data-row="19"]`).waitFor()
    for (let shown = 20; shown < SHOWN; shown += 20) {
      await page.evaluate(pullUpScript(shown + 20))
      await page.locator(`${LIST} .van-list__loading`).waitFor({ state: 'detached' })
    }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

    const runs: Array<[number, number]> = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await page.evaluate(pullUpScript(SHOWN + (i + 1) * 20)))
      await page.locator(`${LIST} .van-list__loading`).waitFor({ state: 'detached' })
    }
    const fromGesture = median(runs.map(([total]) => total))
    const fromAnswer = median(runs.map(([, drawn]) => drawn))
    return `archive list pull-up, 20 rows onto ${SHOWN}+ at ${SLOWDOWN}× CPU slowdown: drawn ${fromAnswer.toFixed(0)} ms after the answer arrived (median of ${RUNS}; budget ${BUDGET_MS} ms; ratio ${(fromAnswer / BUDGET_MS).toFixed(2)}, at most 1.00), ${fromGesture.toFixed(0)} ms after the gesture with the request on loopback (ratio ${(fromGesture / BUDGET_MS).toFixed(2)})`
  } finally {
    await browser.close()
    await sim.close()
  }
}
