// The scanner at 4× CPU slowdown on a 1280 × 720 camera that shows no code: the longest main-thread
// task while the polyfill decodes frame after frame (in its worker). The budget is a tap's: 100 ms.
import { onBenchPage } from './bench-page'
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
  return onBenchPage(
    'scanner-page',
    { what: 'scanner', args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
    async (browser, url) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] })
      const page = await context.newPage()
      await page.goto(url)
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
    },
  )
}
