// A stored seizure decision of 200 goods rows, in Chromium at 4× CPU slowdown against the simulator
// on loopback: the tap on "实施扣押" until the editor shows the decision with its first rows (the
// median of five openings), against the budget of 200 ms; until all 200 rows are drawn; and the save
// until the editor has gone.
import { chromium, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { SEIZURE_ID } from '../sim/areas/records.fixtures'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { chromiumPath } from '../test/e2e/chromium'

/**
 * The conditions below are JavaScript texts that the page evaluates itself, so no round trip to
 * the test process falls inside a measured time. The same record is opened again and again, and
 * the last opening is kept for the save.
 */
const BUDGET_MS = 200
const ROWS = 200
const OPENINGS = 5
const SLOWDOWN = 4
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const RECORD = '[data-window-id="/pages/daily/sceneCheckRecord"]'
const EDITOR = '[data-window-id="/pages/daily/seizureBook"]'

/** Taps in the page and answers the ms until `done` holds. A text, so the bundler's helpers stay out. */
function timed(tap: string, done: string, all = done): string {
  // The answer is a pair: when `done` first held, and when `all` held after that. Both are tested
  // once per animation frame, starting with the frame after the tap, so a time is only as fine as
  // one frame. With `all` left out, both stamps fall in the same check.
  return `new Promise((resolve) => {
    const start = performance.now()
    let first = null
    ${tap}
    const check = () => {
      if (first === null && (${done})) first = performance.now() - start
      if (first !== null && (${all})) resolve([first, performance.now() - start])
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`
}

/**
 * JSON.stringify escapes the double quotes inside the selector. The text is a fresh query each
 * time it is evaluated, so it follows the editor as it comes and goes.
 */
const editor = `document.querySelector(${JSON.stringify(EDITOR)})`
/**
 * The editor alone is not enough: its loading mask must be gone and goods row 0 must be in the
 * document.
 */
const visible = `(${editor} && !${editor}.querySelector('[data-loading-mask]') && ${editor}.querySelector('[data-goods="0"]'))`
const drawn = `(${editor} && ${editor}.querySelectorAll('[data-goods]').length === ${ROWS})`

/**
 * Must end with measure 3 present and pressed, because the timed tap clicks it through
 * querySelector, which does not wait and would throw on a missing element.
 */
async function openRecord(page: Page) {
  await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('[data-tile="daily-WJC"]').click()
  await page.getByText('江城化工储运有限公司', { exact: true }).click()
  await page.locator('[data-button="生成检查记录"]').click()
  const record = page.locator(RECORD)
  await record.locator('[data-category="Use"]').click()
  await record.locator('[data-field="duty"] input').fill('安全员')
  await record.locator('[data-step="1"] [data-action="next"]').click()
  await record.locator('[data-measure="3"][aria-pressed="true"]').waitFor()
}

export async function decisionGoods(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    // Set before the page is opened, so the record is loaded with all its goods already stored.
    await sim.control.setDecisionGoods(SEIZURE_ID, ROWS)
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(sim.url)
    await openRecord(page)
    const cdp = await page.context().newCDPSession(page)
    // Slowed only now, so signing in and filling the record run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

    const tapSeizure = `document.querySelector('${RECORD} [data-measure="3"]').click()`
    const times: number[] = []
    const whole: number[] = []
    for (let i = 0; i < OPENINGS; i++) {
      const [shown, all] = (await page.evaluate(timed(tapSeizure, visible, drawn))) as [number, number]
      times.push(shown)
      whole.push(all)
      // The first four openings are closed again, and the fifth stays open for the save. Waiting
      // for the editor to detach matters: a leftover one would satisfy the conditions on the next
      // opening's first frame.
      if (i < OPENINGS - 1) {
        await page.locator(`${EDITOR} .van-nav-bar__left`).click()
        await page.locator(EDITOR).waitFor({ state: 'detached' })
      }
    }
    // Takes the middle of a sorted copy, index 2 of five: 180, 150, 210, 160, 170 gives 170. This
    // is a true median only while OPENINGS is odd.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(OPENINGS / 2)]!
    const shown = median(times)
    const [save] = (await page.evaluate(
      timed(`document.querySelector('${EDITOR} [data-action="save"]').click()`, `!document.querySelector('${EDITOR}')`),
    )) as [number, number]
    const sent = (await sim.control.requests()).filter((r) => r.path === 'phone/saveAttachment')
    // Counts one key per goods row in the first save request; if none was sent, the figure says 0
    // rows.
    const rows = Object.keys(sent[0]?.fields ?? {}).filter((k) => k.endsWith('.seizureName')).length
    return (
      `stored decision of ${ROWS} goods rows at ${SLOWDOWN}× CPU slowdown, tap to the decision and its first rows shown: ` +
      `median ${shown.toFixed(0)} ms of ${OPENINGS}; budget ${BUDGET_MS} ms; ratio ${(shown / BUDGET_MS).toFixed(2)} (at most 1.00); ` +
      `all rows drawn ${median(whole).toFixed(0)} ms; saved with ${rows} rows in ${save!.toFixed(0)} ms`
    )
  } finally {
    await browser.close()
    await sim.close()
  }
}
