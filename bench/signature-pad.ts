// The signature pad at 4× CPU slowdown: 300 pointer moves on its surface, then "保存" (the 600 × 300
// PNG with its ink check). The budget is a tap's: 100 ms for the save.
import { onBenchPage } from './bench-page'

const MOVES = 300
const SLOWDOWN = 4
const SAVE_BUDGET_MS = 100

export async function signaturePad(): Promise<string> {
  return onBenchPage('signature-pad-page', { what: 'signature pad' }, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 })
    await page.goto(url)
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
  })
}
