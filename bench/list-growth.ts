// What a list's pull-up costs as the list grows: the archive list, the daily task list and the
// certificate register, each in the built app against the simulator, in Chromium at 4× CPU
// slowdown. Two sessions of the list, one pulled up to 200 rows and one to 2 000 (the rows between
// pulled at full speed), then seven pull-ups onto each in turn, so that whatever else loads the
// machine weighs on both alike. Each is timed from the arrival of the page's answer until the frame
// that shows its rows is rendered; the figure is the median onto 2 000 against the median onto 200.
import { chromium, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim, type Sim } from '../sim/server'
import { makeCertificates } from '../sim/areas/certificates.fixtures'
import { makeDevices } from '../sim/areas/world.fixtures'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { chromiumPath } from '../test/e2e/chromium'
import { figure, whenAnsweredScript } from './figures'

const BUDGET = 1.3
const RUNS = 7
const SLOWDOWN = 4
const FEW = 200
const MANY = 2000
const dist = fileURLToPath(new URL('../dist', import.meta.url))

interface ListBench {
  name: string
  /** The window's id: its element scrolls the list. */
  window: string
  /** A request address holds this: the page's answer. */
  path: string
  size: number
  /** Fills the simulator with this many rows. */
  fill(sim: Sim, rows: number): Promise<void>
  /** From the home tab to the list's first page shown. */
  open(page: Page): Promise<void>
}

const LISTS: ListBench[] = [
  {
    name: 'archive list',
    window: '/pages/equipment/equipmentDetail',
    path: 'queryEquipmentFileList',
    size: 20,
    fill: (sim, rows) => sim.control.setDevices(makeDevices('1001', rows)),
    async open(page) {
      await page.locator('[data-grid="设备档案"]').click()
      const search = '[data-window-id="/pages/equipment/equipment"]'
      await page.locator(`${search} [data-chip="1001"]`).click()
      await page.locator(`${search} [data-action="search"]`).click()
    },
  },
  {
    name: 'daily task list',
    window: '/pages/daily/dailyInsepct',
    path: 'rqUnitList',
    size: 10,
    fill: (sim, rows) => sim.control.addTasks(rows),
    async open(page) {
      await page.locator('[data-window-id="/pages/indexFunction"] [data-tile="daily-YWC"]').click()
    },
  },
  {
    name: 'certificate register',
    window: '/pages/certificate/certificateList',
    path: 'certificateList',
    size: 20,
    fill: (sim, rows) => sim.control.setCertificateData({ register: makeCertificates(rows) }),
    async open(page) {
      await page.locator('[data-grid="人员持证"]').click()
    },
  },
]

/**
 * Scrolls the list to its end; answers the rows shown before and the ms from the arrival of the
 * page's answer until the frame that shows a page more is rendered. The rows are counted as they are
 * added, so the count costs the same however many are shown; the rendering ends before a message
 * posted in that frame's animation callback is handled. A text, so the bundler's helpers stay out of
 * the page.
 */
function pullUpScript(list: ListBench): string {
  return `new Promise((resolve) => {
    const root = document.querySelector(${JSON.stringify(`[data-window-id="${list.window}"]`)})
    const shown = root.querySelectorAll('[data-row]').length
    let added = 0
    const adding = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element) added += (node.matches('[data-row]') ? 1 : 0) + node.querySelectorAll('[data-row]').length
    })
    adding.observe(root, { childList: true, subtree: true })
    performance.clearResourceTimings()
    root.scrollTo(0, root.scrollHeight)
    ${whenAnsweredScript(list.path)}
    const check = () => {
      if (added < ${list.size}) return requestAnimationFrame(check)
      adding.disconnect()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        const drawn = performance.now()
        whenAnswered((answer) => resolve([shown, answer ? drawn - answer.responseEnd : NaN]))
      }
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(check)
  })`
}

/** The median of the figures measured (a page the list asked for by itself before the gesture has none). */
const median = (values: number[]) => {
  const measured = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  return measured[Math.floor(measured.length / 2)] ?? NaN
}

/** One pull-up once the list is at rest; the rows it showed before, and the ms. */
async function pullUp(page: Page, list: ListBench): Promise<[number, number]> {
  await page.locator(`[data-window-id="${list.window}"] .van-list__loading`).waitFor({ state: 'detached' })
  return page.evaluate<[number, number]>(pullUpScript(list))
}

/** A session of its own on the list's first page; pulls up (at full speed) until `rows` are shown. */
async function session(browser: Browser, sim: Sim, list: ListBench, rows: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.goto(sim.url)
  await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await list.open(page)
  await page.locator(`[data-window-id="${list.window}"] [data-row="${list.size - 1}"]`).waitFor()
  let shown = 0
  while (shown < rows) shown = (await pullUp(page, list))[0] + list.size
  const cdp = await context.newCDPSession(page)
  return { page, cdp, runs: [] as number[] }
}

async function measure(list: ListBench): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    await list.fill(sim, MANY + (RUNS + 3) * list.size)
    const few = await session(browser, sim, list, FEW)
    const many = await session(browser, sim, list, MANY)
    for (const { cdp } of [few, many]) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    for (let i = 0; i < RUNS; i++)
      for (const { page, runs } of [few, many]) {
        // the page in front, as a single one would be (it alone follows the pointer)
        await page.bringToFront()
        runs.push((await pullUp(page, list))[1])
      }
    const [onFew, onMany] = [median(few.runs), median(many.runs)]
    return figure(
      `${list.name} pull-up at ${SLOWDOWN}× CPU slowdown, answer to rows drawn: onto ${MANY} rows ${onMany.toFixed(0)} ms, onto ${FEW} rows ${onFew.toFixed(0)} ms (median of ${RUNS} each, in turn)`,
      onMany / onFew,
      { atMost: BUDGET },
    )
  } catch (e) {
    return `${list.name} pull-up growth: not measured (${e instanceof Error ? e.message : String(e)})`
  } finally {
    await browser.close()
    await sim.close()
  }
}

export async function listGrowth(): Promise<string[]> {
  const figures: string[] = []
  for (const list of LISTS) figures.push(await measure(list))
  return figures
}
