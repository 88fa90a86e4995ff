// The query lists in Chromium at 4× CPU slowdown: a search (Enter) until its 10 unit cards from the
// simulator on loopback show, against the budget of 100 ms from a tap to its visible response; and,
// with pages the browser answers itself, each pull-up of a long list until its page is drawn: the
// 30th page of unit cards against the first pages appended, and the 20th page of a warning list of
// 20 rows a page against its first, each at most twice as long (each figure the median of the three
// appends around it, then the median of three runs).
import { chromium, type Page, type Route } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { chromiumPath } from '../test/e2e/chromium'

const BUDGET_MS = 100
const SLOWDOWN = 4
const RUNS = 3
const SEARCHES = 5
const ENTER = `document.querySelector('[data-window-id="/pages/query/index/searchIndex"] [data-search] input').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))`
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const SEARCH = '[data-window-id="/pages/query/index/searchIndex"]'
const WARNINGS = '[data-window-id="/pages/warn/warnPreview"]'

function unit(n: number) {
  return {
    ID: `u-${n}`,
    ORGANIZATIONNAME: `江城第${n}号物业管理有限公司`,
    CODENAME: '使用单位,生产单位',
    PLANCOUNT: 1,
    IS_MAINTAINING: true,
    ORGANCODE: `91420100MA4K${n}`,
    LEGALREPRESENTATIVE: '联系人',
    ORGANIZATION_PHONE: '027-80000000',
    UALLCOUNT: 12,
    UECOUNT: 1,
    UWCOUNT: 2,
    PIPELENGTH: 300,
    QPCOUNT: 20,
    LICENSECOUNT: 3,
    JYCOUNT: 5,
    WALLCOUNT: 4,
    WECOUNT: 0,
    WWCOUNT: 1,
  }
}

function lift(n: number) {
  return {
    id: `d-${n}`,
    deviceType: '1001',
    equipmentRegistrationCode: `3110420100${n}`,
    useUnit: `江城第${n}号物业管理有限公司`,
    equipmentDetailAddress: `江岸区大智路${n}号`,
    nextTestDate: '2021-03-05',
  }
}

/** Answers a form request's pages from the browser itself: `size` rows of `page`, `total` in all. */
function pages(size: number, make: (n: number) => unknown, shape: (rows: unknown[], total: number) => unknown) {
  return async (route: Route) => {
    const page = Number(new URLSearchParams(route.request().postData() ?? '').get('page')) || 1
    const rows = Array.from({ length: size }, (_, i) => make((page - 1) * size + i + 1))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(shape(rows, 1000)) })
  }
}

/** Runs `act` in the page and answers the ms until `count` cards of `selector` are drawn and the mask is gone. */
function timed(screen: string, selector: string, count: number, act: string): string {
  return `new Promise((resolve) => {
    const start = performance.now()
    ${act}
    const check = () => {
      const root = document.querySelector(${JSON.stringify(screen)})
      const done = root && !root.querySelector('[data-loading-mask]') && root.querySelectorAll(${JSON.stringify(selector)}).length === ${count}
      if (done) resolve(performance.now() - start)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** The ms each pull-up takes until its page is drawn, throttled, for the pages 2 to `last`. */
async function pullUps(page: Page, screen: string, scroller: string, selector: string, size: number, last: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  const times: number[] = []
  // as a finger keeps scrolling while cards drawn late at their full height push the end away
  const scroll = (count: number) => `;(() => {
    const el = document.querySelector(${JSON.stringify(scroller)})
    const root = document.querySelector(${JSON.stringify(screen)})
    const go = () => {
      el.scrollTo(0, 1e9)
      if (root.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) requestAnimationFrame(go)
    }
    go()
  })()`
  for (let n = 2; n <= last; n++)
    times.push(await page.evaluate<number>(timed(screen, selector, n * size, scroll(n * size))))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return times
}

async function signIn(page: Page, url: string) {
  await page.goto(url)
  await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('[data-action="search"]').waitFor()
}

export async function queryLists(): Promise<string[]> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const search: number[] = []
  const units: number[][] = []
  const lifts: number[][] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await signIn(page, sim.url)
      await page.locator('[data-action="search"]').click()
      await page.locator(`${SEARCH} [data-card="unit"]`).nth(9).waitFor()
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      // Enter in the search field: page 1 from the simulator on the emptied list
      for (let i = 0; i < SEARCHES; i++)
        search.push(await page.evaluate<number>(timed(SEARCH, '[data-card="unit"]', 10, ENTER)))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

      // long lists: their pages come from the browser itself
      await page.route(
        '**/phone/lsunitlistAll',
        pages(10, unit, (body, total) => ({ success: true, msg: total, body })),
      )
      await page.route(
        '**/phone/datalist',
        pages(20, lift, (rows, total) => ({ rows, total })),
      )
      await page.evaluate<number>(timed(SEARCH, '[data-card="unit"]', 10, ENTER))
      units.push(await pullUps(page, SEARCH, `${SEARCH} [data-pane="单位"]`, '[data-card="unit"]', 10, 30))
      await page.keyboard.press('Escape')
      await page.locator(SEARCH).waitFor({ state: 'detached' })

      await page.locator('[data-grid="预警管理"]').click()
      await page
        .locator('[data-window-id="/pages/warn/warn"] [data-type="1001"] [data-badge]')
        .filter({ hasNotText: /^0$/ })
        .waitFor()
      await page.locator('[data-window-id="/pages/warn/warn"] [data-type="1001"]').click()
      await page.locator(`${WARNINGS} [data-device]`).nth(19).waitFor()
      lifts.push(await pullUps(page, WARNINGS, WARNINGS, '[data-device]', 20, 20))
      await page.close()
    }
    const s = median(search)
    // each figure: the median over the runs of the three appends around it (one append is noisy)
    const around = (runs: number[][], from: number) => median(runs.map((times) => median(times.slice(from, from + 3))))
    const [u1, u30] = [around(units, 0), around(units, 26)]
    const [w1, w20] = [around(lifts, 0), around(lifts, 16)]
    return [
      `search to 10 unit cards at ${SLOWDOWN}× CPU slowdown: median ${s.toFixed(0)} ms of ${RUNS * SEARCHES}; budget ${BUDGET_MS} ms; ratio ${(s / BUDGET_MS).toFixed(2)} (at most 1.00)`,
      `unit cards, the 28th to 30th pages appended against the 2nd to 4th: ${u30.toFixed(0)} ms / ${u1.toFixed(0)} ms; ratio ${(u30 / u1).toFixed(2)} (at most 2.00)`,
      `a warning list, the 18th to 20th pages appended against the 2nd to 4th: ${w20.toFixed(0)} ms / ${w1.toFixed(0)} ms; ratio ${(w20 / w1).toFixed(2)} (at most 2.00)`,
    ]
  } finally {
    await browser.close()
    await sim.close()
  }
}
