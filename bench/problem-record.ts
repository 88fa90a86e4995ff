// The problem record in the built app, in Chromium, against the simulator on loopback:
//
// - offline at 4× CPU slowdown, an item of 30 problems and 30 laws from the downloaded catalogue:
//   the tap on the item's problem answer until the record shows its problems and laws with the
//   stored row read (the median of five openings), against the budget of 200 ms;
// - a 12-megapixel JPEG of about 4 MB picked from the gallery: the longest main-thread task from
//   the hand-over of the file until its tile shows the image, against 50 ms, and how long that took.
import { chromium, type Page } from '@playwright/test'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { DAILY_TEMPLATE, defaultChecksData, EDGE_ITEMS } from '../sim/areas/checks.fixtures'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import type { SqlStatement } from '../src/platform/sqlite/engine'
import { chromiumPath } from '../test/e2e/chromium'
import { askStore } from '../test/e2e/store'

const BUDGET_MS = 200
const TASK_BUDGET_MS = 50
/**
 * Odd, so the median is a time that was really measured: of five sorted values the one at index 2.
 */
const OPENINGS = 5
const SLOWDOWN = 4
const PROBLEMS = 30
const LAWS = 30
const dist = fileURLToPath(new URL('../dist', import.meta.url))

const HOME = '/pages/indexFunction'
const USER = '/pages/user/userCenter'
const HUB = '/pages/daily/deviceInfo'
const CHECK = '/pages/daily/useCheckItem'
/**
 * Unlike the bare ids above, which `win` wraps, this one is a whole selector, because it is also
 * pasted into the text run in the page.
 */
const RECORD = `[data-window-id="/pages/daily/checkProblemRecord"]`
const win = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`)

/** Taps in the page and answers the ms until `done` holds. A text, so the bundler's helpers stay out. */
function timed(tap: string, done: string): string {
  // `tap` is pasted in as statements and `done` as an expression evaluated anew each frame, so
  // both can use nothing but the page's own globals. The clock starts before the tap, so work its
  // handlers do synchronously counts, and the answer is the time of the first animation frame that
  // finds `done` true. The 30 s limit turns a screen that never gets there into an error, where
  // the loop would otherwise run on for ever.
  return `new Promise((resolve, reject) => {
    const start = performance.now()
    ${tap}
    const check = () => {
      if (${done}) resolve(performance.now() - start)
      else if (performance.now() - start > 30000) reject(new Error('never shown'))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`
}

/** Problems and laws enough below the item without labels that it lists 30 of each. */
async function seedItem(page: Page): Promise<void> {
  // The counts below come from the fixtures, not from the app's store, so they hold only while the
  // store has that same catalogue. Call this after the download has finished, as `problemRecord`
  // does.
  const { catalogue } = defaultChecksData()
  // Children hang below this row's own ID, not below the SOURCE_ID it shares with the item, so the
  // row is looked up by source and template together.
  const entry = catalogue.template_source_rel.find(
    (r) => r.SOURCE_ID === EDGE_ITEMS.noLabels && r.TEMPLATE_ID === DAILY_TEMPLATE('sy'),
  )!
  const children = catalogue.template_source_rel.filter((r) => r.PARENT_ID === entry.ID)
  // The type is turned into text because it is compared with '3' for problems and '4' for laws.
  const kinds = new Map(catalogue.baseknowledge.map((k) => [k.ID, String(k.SOURCETYPEID)]))
  // the laws listed: those of LAW_TYPE "1"
  const count = (kind: string) =>
    children.filter((r) => kinds.get(r.SOURCE_ID as string) === kind && (kind === '3' || r.LAW_TYPE === '1')).length
  const statements: SqlStatement[] = []
  // With n of zero or less nothing is added and nothing is taken away. Had the catalogue more than
  // 30 of a kind, the exact count awaited in `problemRecord` would not come true and the opening
  // would end in its timeout.
  const add = (kind: string, n: number) => {
    for (let i = 0; i < n; i++) {
      // The kind is part of the id, which keeps the fifth problem apart from the fifth law: they
      // begin with 13393 and 13394 and both end in 000004.
      const id = `1339${kind}00000000${String(i).padStart(6, '0')}`
      statements.push({
        sql: 'INSERT INTO T_JC_BASEKNOWLEDGE (ID, SOURCETYPEID, SOURCEDETAIL, LAW_LEGAL_NAME, LAW_ITEM_NAME, LAW_CHAPTER) VALUES (?, ?, ?, ?, ?, ?)',
        values: [
          id,
          kind,
          `<p>存在问题<b>${i + 1}</b>：未按规定落实相关安全管理要求</p>`,
          '《特种设备安全法》',
          `第${i + 1}条`,
          '第三章',
        ],
      })
      // The relation row is what puts the new entry below the item. Its LAW_TYPE is '1' for laws
      // and empty for problems, in step with the filter in `count`.
      statements.push({
        sql: 'INSERT INTO T_JC_TEMPLATE_SOURCE_REL (ID, TEMPLATE_ID, SOURCE_ID, PARENT_ID, SOURCE_ORDER, LAW_TYPE) VALUES (?, ?, ?, ?, ?, ?)',
        values: [
          `1349${kind}00000000${String(i).padStart(6, '0')}`,
          String(entry.TEMPLATE_ID),
          id,
          String(entry.ID),
          10 + i,
          kind === '4' ? '1' : '',
        ],
      })
    }
  }
  // Tops up to the target rather than adding 30: with 2 problems there already, 28 are inserted.
  add('3', PROBLEMS - count('3'))
  add('4', LAWS - count('4'))
  // A failed batch stops here with its reason; unnoticed, it would surface much later as a record
  // that is "never shown".
  const reply = await askStore(page, { op: 'batch', statements })
  if (!reply?.ok) throw new Error(`could not seed the item: ${reply?.error}`)
}

/** A 4000 × 3000 JPEG of about 4 MB, made in the browser. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The gradient alone would compress to far less, so each pixel gets noise from 0 to 23, drawn
  // from a generator with a fixed start that gives the same pixels each run. For i = 16004 the
  // pixel is p = 4001, hence x = 1 and y = 1. The bytes come back as base64 because `evaluate`
  // answers serialisable values, and are turned to text 32768 at a time, since spreading millions
  // of arguments into one call would overflow the stack.
  const base64 = await page.evaluate(`(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d')
    const img = g.createImageData(4000, 3000)
    let s = 7
    for (let i = 0; i < img.data.length; i += 4) {
      s = (s * 1103515245 + 12345) & 0x7fffffff
      const p = i / 4, x = p % 4000, y = (p / 4000) | 0, n = (s >> 16) % 24
      img.data[i] = (x / 16 + n) & 255
      img.data[i + 1] = (y / 12 + n) & 255
      img.data[i + 2] = ((x + y) / 28 + n) & 255
      img.data[i + 3] = 255
    }
    g.putImageData(img, 0, 0)
    const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })()`)
  return Buffer.from(base64 as string, 'base64')
}

/**
 * Sorts a copy, so the caller's list keeps its order.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!

export async function problemRecord(): Promise<string[]> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  let folder: string | null = null
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const photo = await bigPhoto(page)
    folder = await mkdtemp(join(tmpdir(), 'kavelin-photo-'))
    const photoFile = join(folder, 'IMG_12MP.jpg')
    await writeFile(photoFile, photo)
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await win(page, HOME).locator('[data-tile="daily-WJC"] b').filter({ hasText: /\d/ }).waitFor()
    await page.locator(`[data-tab="${USER}"]`).click()
    await win(page, USER).locator('[data-row="offline-data"]').click()
    await page.locator('.van-toast__text', { hasText: '数据更新成功！' }).waitFor()
    await seedItem(page)
    await page.locator(`[data-tab="${HOME}"]`).click()
    await win(page, HOME).locator('[data-tile="daily-WJC"]').click()
    await page.locator('[data-row]', { hasText: '江城市第一人民医院' }).click()
    await win(page, HUB).locator('[data-button="安全管理检查"]').click()
    await win(page, CHECK).locator('[aria-checked="true"][data-choice="1"]').first().waitFor()

    const problem = `document.querySelector('[data-window-id="${CHECK}"] [data-item="${EDGE_ITEMS.noLabels}"] [data-choice="2"]').click()`
    const rendered =
      `(document.querySelector('${RECORD} [data-action="save"][data-ready]') && ` +
      `document.querySelectorAll('${RECORD} [data-problem]').length === ${PROBLEMS} && ` +
      `document.querySelectorAll('${RECORD} [data-law]').length === ${LAWS})`
    const leave = async () => {
      await page.keyboard.press('Escape')
      await page.locator(RECORD).waitFor({ state: 'detached' })
    }

    // the gallery's big picture, online (the server lists the item's own few), with the screen's code loaded
    await page.evaluate(timed(problem, `document.querySelector('${RECORD} [data-action="save"][data-ready]')`))
    await page.locator(`${RECORD} [data-action="add-photo"]`).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
    await page.getByRole('button', { name: '从相册选择图片' }).click()
    await page.evaluate(`(() => {
      window.__tasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push(e.duration)
      }).observe({ type: 'longtask' })
      window.__from = performance.now()
    })()`)
    // from a file, as a gallery hands one over (a buffer would be copied into the page first)
    await (await chooser).setFiles(photoFile)
    // a function, not a text: the page's policy lets nothing evaluate text as script
    await page.waitForFunction(
      (selector) => {
        const image = document.querySelector<HTMLImageElement>(selector)
        return !!image && image.complete && image.naturalWidth > 0
      },
      `${RECORD} [data-photo-tile] img`,
      { timeout: 60_000 },
    )
    const [longest, shownMs] = (await page.evaluate(
      `[Math.max(0, ...window.__tasks), performance.now() - window.__from]`,
    )) as [number, number]
    await leave()

    await context.setOffline(true)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const times: number[] = []
    for (let i = 0; i < OPENINGS; i++) {
      times.push((await page.evaluate(timed(problem, rendered))) as number)
      await leave()
    }
    const shown = median(times)
    return [
      `offline problem record of ${PROBLEMS} problems and ${LAWS} laws at ${SLOWDOWN}× CPU slowdown, tap to everything ` +
        `shown: median ${shown.toFixed(0)} ms of ${OPENINGS}; budget ${BUDGET_MS} ms; ratio ${(shown / BUDGET_MS).toFixed(2)} ` +
        `(at most 1.00) ${shown <= BUDGET_MS ? 'ok' : 'over budget'}`,
      `a ${(photo.length / 1e6).toFixed(1)} MB 12-megapixel picture from the gallery, stored and its tile shown in ` +
        `${shownMs.toFixed(0)} ms: longest main-thread task ${longest.toFixed(0)} ms; budget ${TASK_BUDGET_MS} ms; ` +
        `ratio ${(longest / TASK_BUDGET_MS).toFixed(2)} (at most 1.00) ${longest <= TASK_BUDGET_MS ? 'ok' : 'over budget'}`,
    ]
  } finally {
    await browser.close()
    await sim.close()
    if (folder) await rm(folder, { recursive: true, force: true })
  }
}
