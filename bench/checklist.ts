// A 300-item checklist opened offline in the built app, in Chromium at 4× CPU slowdown, with the
// catalogue downloaded and the unit cached: from the tap on "安全管理检查" to the list's last item
// shown with every default answer committed (the mark the screen sets; the window's slide is not
// counted). The first opening stores 300 defaults, the second finds them stored. Median of five.
import { chromium, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { REL } from '../sim/areas/tasks.fixtures'
import { chromiumPath } from '../test/e2e/chromium'
import { askStore } from '../test/e2e/store'

const BUDGET_MS = 200
const RUNS = 5
const SLOWDOWN = 4
const ITEMS = 300
const dist = fileURLToPath(new URL('../dist', import.meta.url))

const HOME = '/pages/indexFunction'
const USER = '/pages/user/userCenter'
const HUB = '/pages/daily/deviceInfo'
const CHECK = '/pages/daily/useCheckItem'
/**
 * The click listener installed in checklistOpening sets the first mark and the checklist screen
 * sets the second, so this text has to equal the name the screen uses or every opening times out
 * waiting for it.
 */
const TAP = 'checklist-tap'
const READY = 'checklist-ready'

const win = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`)

/**
 * Counts the unit's results that hold the default answer '1'. When the query brings back no row
 * the answer is -1, which can never equal ITEMS, so a failed read stops the bench instead of
 * passing as a count.
 */
async function storedDefaults(page: Page): Promise<number> {
  const reply = await askStore(page, {
    op: 'query',
    statement: {
      sql: 'SELECT COUNT(*) AS N FROM T_JC_INSPECT_CONTENT_RESULT WHERE PLAN_UNIT_REL_ID = ? AND INSPECT_RESULT = ?',
      values: [REL.filler, '1'],
    },
  })
  return Number(reply?.rows?.[0]?.N ?? -1)
}

/** One opening: tap, wait for the screen's mark, and go back once it is complete. */
async function opening(page: Page): Promise<number> {
  // Marks from the previous opening would still be there: the wait below would end at once, and
  // entry [0] of each name would give the old times.
  await page.evaluate(() => performance.clearMarks())
  await win(page, HUB).locator('[data-button="安全管理检查"]').click()
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, READY, { timeout: 30_000 })
  const ms = await page.evaluate(
    ([tap, ready]) =>
      performance.getEntriesByName(ready)[0]!.startTime - performance.getEntriesByName(tap)[0]!.startTime,
    [TAP, READY] as const,
  )

  // These checks run after the time is taken, so they add nothing to it. They prove that the mark
  // stood for a finished list: all 300 items in the page and 300 defaults in the store.
  const shown = await win(page, CHECK).locator('[data-item]').count()
  if (shown !== ITEMS) throw new Error(`${shown} items shown`)
  if ((await storedDefaults(page)) !== ITEMS) throw new Error('the defaults were not all stored')
  await page.keyboard.press('Escape')
  // The next opening taps the hub's button and counts the items again, so the old checklist window
  // must be gone first.
  await win(page, CHECK).waitFor({ state: 'detached' })
  return ms
}

/**
 * Sorts a copy and takes the middle value: for five runs that is index 2, so 210, 180, 190, 250,
 * 200 gives 200.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

export async function checklistOpening(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await win(page, HOME).locator('[data-tile="daily-WJC"] b').filter({ hasText: /\d/ }).waitFor()

    await page.locator(`[data-tab="${USER}"]`).click()
    await win(page, USER).locator('[data-row="offline-data"]').click()
    await page.locator('.van-toast__text', { hasText: '数据更新成功！' }).waitFor()
    await page.locator(`[data-tab="${HOME}"]`).click()
    await win(page, HOME).locator('[data-tile="daily-WJC"]').click()
    await page.locator('[data-row]', { hasText: '江城燃气充装站' }).click()
    await win(page, HUB).locator('[data-button="安全管理检查"]').waitFor()
    // Listening in the capture phase on the document sets the mark before the button's own handler
    // runs, so that handler's work is part of the time. closest() also matches a tap that lands on
    // an element inside the button. The listener lives as long as the page, so a reload after this
    // point would lose it.
    await page.evaluate((tap) => {
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element | null)?.closest?.('[data-button="安全管理检查"]')) performance.mark(tap)
        },
        true,
      )
    }, TAP)
    // once online, so the screen's code is loaded before the network goes
    await opening(page)

    await context.setOffline(true)
    const cdp = await context.newCDPSession(page)
    // Slowed only from here on, so signing in, the download and the warm-up opening run at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

    const first: number[] = []
    const second: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // The warm-up or the previous run left this unit's results in the store. Deleting them makes
      // the next opening store all 300 again, while the one after it finds them.
      const cleared = await askStore(page, {
        op: 'batch',
        statements: [
          { sql: 'DELETE FROM T_JC_INSPECT_CONTENT_RESULT WHERE PLAN_UNIT_REL_ID = ?', values: [REL.filler] },
        ],
      })
      if (!cleared?.ok) throw new Error('could not clear the results')
      first.push(await opening(page))
      second.push(await opening(page))
    }
    const [a, b] = [median(first), median(second)]
    // The slower of the two medians decides: 150 ms and 120 ms give 150 / 200, a ratio of 0.75.
    const worst = Math.max(a, b)
    return (
      `checklist of ${ITEMS} items offline at ${SLOWDOWN}× CPU slowdown, tap to last item shown with defaults committed: ` +
      `first opening ${a.toFixed(0)} ms, second ${b.toFixed(0)} ms (median of ${RUNS}); budget ${BUDGET_MS} ms; ` +
      `ratio ${(worst / BUDGET_MS).toFixed(2)} (at most 1.00) ${worst <= BUDGET_MS ? 'ok' : 'over budget'}`
    )
  } finally {
    await browser.close()
    await sim.close()
  }
}
