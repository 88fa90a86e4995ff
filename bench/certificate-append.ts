// A pull-up on the certificate register that already shows 180 folding rows, in Chromium at 4× CPU
// slowdown, against the simulator on loopback: pages 10 to 14 (180 → 200, … , 260 → 280), the
// median time from the page's answer arriving to its 20 rows drawn, against the budget of 100 ms,
// and against the median of pages 2 to 4 appended in the same run (what the rows shown add).
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { makeCertificates } from '../sim/areas/certificates.fixtures'
import { startSim } from '../sim/server'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { chromiumPath } from '../test/e2e/chromium'
import { whenAnsweredScript } from './figures'

const BUDGET_MS = 100
const RUNS = 5
const SLOWDOWN = 4
const SHOWN = 180
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const LIST = '[data-window-id="/pages/certificate/certificateList"]'

/** Scrolls the list to its end; answers the ms from the page's answer until `count` rows are drawn. */
function pullUpScript(count: number): string {
  return `new Promise((resolve) => {
    const root = document.querySelector(${JSON.stringify(LIST)})
    performance.clearResourceTimings()
    root.scrollTo(0, root.scrollHeight)
    const check = () => {
      if (root.querySelectorAll('[data-row]').length < ${count}) return requestAnimationFrame(check)
      const now = performance.now()
      whenAnswered((answer) => resolve(answer ? now - answer.responseEnd : NaN))
    }
    ${whenAnsweredScript('certificateList')}
    requestAnimationFrame(check)
  })`
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

export async function certificateAppend(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    await sim.control.setCertificateData({ register: makeCertificates(SHOWN + RUNS * 20) })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('[data-grid="人员持证"]').click()
    await page.locator(`${LIST} [data-row="19"]`).waitFor()
    const cdp = await page.context().newCDPSession(page)
    const early: number[] = []
    for (let shown = 20; shown < SHOWN; shown += 20) {
      if (shown <= 60) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      const drawn = await page.evaluate<number>(pullUpScript(shown + 20))
      if (shown <= 60) early.push(drawn)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.locator(`${LIST} .van-list__loading`).waitFor({ state: 'detached' })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const runs: number[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await page.evaluate<number>(pullUpScript(SHOWN + (i + 1) * 20)))
      await page.locator(`${LIST} .van-list__loading`).waitFor({ state: 'detached' })
    }
    const drawn = median(runs)
    const first = median(early)
    return `certificate register pull-up, page 10 onward onto ${SHOWN}+ folding rows at ${SLOWDOWN}× CPU slowdown: drawn ${drawn.toFixed(0)} ms after the answer arrived (median of ${RUNS}; budget ${BUDGET_MS} ms; ratio ${(drawn / BUDGET_MS).toFixed(2)}, at most 1.00); pages 2 to 4 onto 20 to 60 rows ${first.toFixed(0)} ms (ratio of page 10 onward to them ${(drawn / first).toFixed(2)})`
  } finally {
    await browser.close()
    await sim.close()
  }
}
