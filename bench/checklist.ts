// Checklists opened offline in the built app, in Chromium at 4× CPU slowdown, with the catalogue
// downloaded and the unit cached: from the tap on "安全管理检查" to the screen's mark (what is on the
// screen drawn, every default answer committed; the window's slide is not counted), and then every
// item drawn. The first opening stores the defaults, the second finds them stored. Median of five.
// Then answer taps on the open list, each from the tap to "保存成功！" in the page. The 300-item
// list against its budget, the 3 000-item one against the same budget, and the taps at 3 000 items
// against the taps at 300.
import { chromium, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim, type Sim } from '../sim/server'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { REL } from '../sim/areas/tasks.fixtures'
import { chromiumPath } from '../test/e2e/chromium'
import { askStore } from '../test/e2e/store'
import { figure } from './figures'

const BUDGET_MS = 200
const RUNS = 5
const SLOWDOWN = 4
const FEW = 300
const MANY = 3000
/** The taps at 3 000 items against those at 300. */
const TAP_BUDGET = 1.3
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

/** One opening: tap, wait for the screen's mark, and go back once every item is drawn. */
async function opening(page: Page, items: number): Promise<number> {
  await page.evaluate(() => performance.clearMarks())
  await win(page, HUB).locator('[data-button="安全管理检查"]').click()
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, READY, { timeout: 30_000 })
  const ms = await page.evaluate(
    ([tap, ready]) =>
      performance.getEntriesByName(ready)[0]!.startTime - performance.getEntriesByName(tap)[0]!.startTime,
    [TAP, READY] as const,
  )

  await page.waitForFunction(
    ([id, n]) => document.querySelectorAll(`[data-window-id="${id}"] [data-item]`).length === n,
    [CHECK, items] as const,
    { timeout: 30_000 },
  )
  if ((await storedDefaults(page)) !== items) throw new Error('the defaults were not all stored')
  await page.keyboard.press('Escape')
  await win(page, CHECK).waitFor({ state: 'detached' })
  return ms
}

/**
 * Sorts a copy and takes the middle value: for five runs that is index 2, so 210, 180, 190, 250,
 * 200 gives 200.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Taps an answer of the first item; answers the ms until "保存成功！" is in the page. */
function tapScript(choice: string): string {
  return `new Promise((resolve) => {
    const button = document.querySelector(${JSON.stringify(`[data-window-id="${CHECK}"] [data-item] [data-choice="`)} + ${JSON.stringify(choice)} + '"]')
    const saved = () => [...document.querySelectorAll('.van-toast')].some((t) => t.style.display !== 'none' && t.textContent.includes('保存成功！'))
    const observer = new MutationObserver(() => {
      if (!saved()) return
      observer.disconnect()
      resolve(performance.now() - start)
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    const start = performance.now()
    button.click()
  })`
}

interface ChecklistTimes {
  first: number
  second: number
  tap: number
}

/** Openings and taps of the filling unit's list of `items` items, in a browser of its own. */
async function checklistTimes(sim: Sim, browser: Browser, items: number): Promise<ChecklistTimes> {
  await sim.control.reset()
  await sim.control.setChecksSize({ fillerItems: items })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await win(page, HOME).locator('[data-tile="daily-WJC"] b').filter({ hasText: /\d/ }).waitFor()

    await page.locator(`[data-tab="${USER}"]`).click()
    await win(page, USER).locator('[data-row="offline-data"]').click()
    await page.locator('.van-toast__text', { hasText: '数据更新成功！' }).waitFor({ timeout: 60_000 })
    await page.locator(`[data-tab="${HOME}"]`).click()
    await win(page, HOME).locator('[data-tile="daily-WJC"]').click()
    await page.locator('[data-row]', { hasText: '江城燃气充装站' }).click()
    await win(page, HUB).locator('[data-button="安全管理检查"]').waitFor()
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
    await opening(page, items)

    await context.setOffline(true)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

    const first: number[] = []
    const second: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const cleared = await askStore(page, {
        op: 'batch',
        statements: [
          { sql: 'DELETE FROM T_JC_INSPECT_CONTENT_RESULT WHERE PLAN_UNIT_REL_ID = ?', values: [REL.filler] },
        ],
      })
      if (!cleared?.ok) throw new Error('could not clear the results')
      first.push(await opening(page, items))
      second.push(await opening(page, items))
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.evaluate(() => performance.clearMarks())
    await win(page, HUB).locator('[data-button="安全管理检查"]').click()
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, READY, { timeout: 30_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const taps: number[] = []
    for (let i = 0; i < 2 * RUNS; i++) {
      // the last toast gone, so the next one shows anew
      await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
      taps.push(await page.evaluate<number>(tapScript(i % 2 === 0 ? '3' : '1')))
    }
    return { first: median(first), second: median(second), tap: median(taps) }
  } finally {
    await context.close()
  }
}

function openingFigure(items: number, t: ChecklistTimes): string {
  const worst = Math.max(t.first, t.second)
  return figure(
    `checklist of ${items} items offline at ${SLOWDOWN}× CPU slowdown, tap to the screen drawn with defaults committed: ` +
      `first opening ${t.first.toFixed(0)} ms, second ${t.second.toFixed(0)} ms (median of ${RUNS}); budget ${BUDGET_MS} ms`,
    worst / BUDGET_MS,
    { atMost: 1 },
  )
}

export async function checklistFigures(): Promise<string[]> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const few = await checklistTimes(sim, browser, FEW)
    const many = await checklistTimes(sim, browser, MANY)
    return [
      openingFigure(FEW, few),
      openingFigure(MANY, many),
      figure(
        `checklist answer tap at ${SLOWDOWN}× CPU slowdown, tap to "保存成功！": ${MANY} items ${many.tap.toFixed(0)} ms, ${FEW} items ${few.tap.toFixed(0)} ms (median of ${2 * RUNS} each)`,
        many.tap / few.tap,
        { atMost: TAP_BUDGET },
      ),
    ]
  } catch (e) {
    return [`checklists: not measured (${e instanceof Error ? e.message : String(e)})`]
  } finally {
    await browser.close()
    await sim.close()
  }
}
