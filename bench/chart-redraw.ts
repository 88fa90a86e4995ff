// The statistics tab's six charts at 4× CPU slowdown: the time from a reselection's last answer to
// all six redrawn in place (the frame that shows them). The budget is a tap's: 100 ms.
import { onBenchPage } from './bench-page'
import { figure } from './figures'

const SLOWDOWN = 4
const BUDGET_MS = 100
const RUNS = 9

export async function chartRedraw(): Promise<string> {
  return onBenchPage('chart-page', { what: 'chart redraw' }, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    await page.goto(url)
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
  })
}
