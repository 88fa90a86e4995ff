// The rectification check's save in the built app, in Chromium, against the simulator on loopback:
// 30 item cards, 20 photos over four of them and six signatures (two per box). At 4× CPU slowdown,
// from the number check's answer arriving until the photo upload's request is sent (the rows, the
// problem rows, the keys and the multipart body), the median of five saves; the simulator refuses
// the upload each time, so the form stays for the next. Budget 200 ms.
import { chromium, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { RECORD } from '../sim/areas/records.fixtures'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { pngFile } from '../sim/files'
import { startSim } from '../sim/server'
import { loadConfig } from '../src/config'
import { chromiumPath } from '../test/e2e/chromium'
import { figure } from './figures'

const CARDS = 30
const PHOTO_CARDS = 4
const PHOTOS_PER_CARD = 5
const SIGNERS_PER_BOX = 2
const SAVES = 5
const SLOWDOWN = 4
const BUDGET_MS = 200
const dist = fileURLToPath(new URL('../dist', import.meta.url))

const HOME = '/pages/indexFunction'
const CORRECTION = '/pages/daily/checkCorrection'
const PAD = '/pages/daily/writeName'
const win = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`)

/** Notes when the number check's answer arrives and when the photo upload is sent. */
const WATCH = `(() => {
  const send = window.fetch.bind(window)
  window.__save = { answer: [], upload: [] }
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input)
    if (url.includes('/phone/inspectUpload')) window.__save.upload.push(performance.now())
    const answer = send(input, init)
    if (url.includes('/phone/checkCorrectionRepeat')) answer.then(() => window.__save.answer.push(performance.now()), () => {})
    return answer
  }
  // the uploader sends by XMLHttpRequest
  const open = XMLHttpRequest.prototype.open
  const start = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url)
    return open.call(this, method, url, ...rest)
  }
  XMLHttpRequest.prototype.send = function (body) {
    if (String(this.__url).includes('/phone/inspectUpload')) window.__save.upload.push(performance.now())
    return start.call(this, body)
  }
})()`

/** A stroke across the pad, as a finger on a touch screen sends it, then 保存. */
async function sign(page: Page, opener: ReturnType<typeof win>): Promise<void> {
  // `opener` is whatever opens the pad: the box's placeholder for a first signature, its plus for
  // a further one.
  await opener.click()
  const canvas = win(page, PAD).locator('[data-signature-surface]')
  await canvas.waitFor()
  let box = (await canvas.boundingBox())!
  // The pad may still be moving into place, and a stroke aimed at an old position would miss it.
  // Two equal readings 50 ms apart count as standing still.
  for (;;) {
    await page.waitForTimeout(50)
    const next = (await canvas.boundingBox())!
    if (next.x === box.x && next.y === box.y) break
    box = next
  }
  const cdp = await page.context().newCDPSession(page)
  // Maps f from 0 to 1 onto a slanted line inside the canvas, from 20% to 80% of its width and 30%
  // to 70% of its height; f = 0.5 is the exact centre.
  const at = (f: number) => ({ x: box.x + box.width * (0.2 + 0.6 * f), y: box.y + box.height * (0.3 + 0.4 * f) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  // Twelve moves with pauses of 18 ms make a stroke of at least 216 ms, spread over several frames
  // as a drawn one would be.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / 12)] })
    await page.waitForTimeout(18)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await win(page, PAD).locator('[data-action="save"]').click()
  // The next signature's opener lies in the form, so the pad has to be gone before the caller goes
  // on.
  await win(page, PAD).waitFor({ state: 'detached' })
}

/**
 * Takes the middle of a sorted copy, so `SAVES` should stay odd: of five values it is the third.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!

export async function rectificationSave(): Promise<string> {
  const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
    const page = await context.newPage()
    await page.addInitScript(WATCH)
    await sim.control.setCorrectionItems(RECORD.toCheck, CARDS)
    await page.goto(sim.url)
    await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await win(page, HOME).locator('[data-tile="daily-DHC"] b').filter({ hasText: /\d/ }).waitFor()
    await win(page, HOME).locator('[data-tile="daily-DHC"]').click()
    await page.locator('[data-row]', { hasText: '江城市民政服务中心' }).click()
    await page.locator('[data-record] [data-action="整改核查"]').click()
    const form = win(page, CORRECTION)
    await form
      .locator('[data-correction]')
      .nth(CARDS - 1)
      .waitFor()
    // functions, not texts: the page's policy lets nothing evaluate text as script
    await page.waitForFunction(
      (selector) => (document.querySelector<HTMLInputElement>(selector)?.value ?? '') !== '',
      `[data-window-id="${CORRECTION}"] [data-field="areaName"]`,
    )

    for (let c = 0; c < PHOTO_CARDS; c++) {
      const card = form.locator(`[data-correction="${c * 7}"]`)
      await card.locator('[data-action="add-photo"]').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
      await page.getByRole('button', { name: '从相册选择图片' }).click()
      await (
        await chooser
      ).setFiles(
        Array.from({ length: PHOTOS_PER_CARD }, (_, i) => ({
          name: `IMG_${c}${i}.png`,
          mimeType: 'image/png',
          buffer: pngFile(800, 600, [40 * c, 30 * i, 120]),
        })),
      )
      await card
        .locator('[data-photo-tile]')
        .nth(PHOTOS_PER_CARD - 1)
        .waitFor()
    }
    for (const id of ['shouxie1', 'shouxie2', 'shouxie3']) {
      const box = form.locator(`[data-box="${id}"]`)
      await sign(page, box.locator('[data-placeholder]'))
      for (let n = 1; n < SIGNERS_PER_BOX; n++) await sign(page, box.locator('[data-plus]'))
      await box
        .locator('[data-signature]')
        .nth(SIGNERS_PER_BOX - 1)
        .waitFor()
    }
    await form.locator('[data-field="cityCode"]').fill('2024')
    await form.locator('[data-field="fileNumber"]').fill('99')

    await sim.control.addFault({ kind: 'status', status: 503, path: '/phone/inspectUpload', count: SAVES })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    for (let i = 1; i <= SAVES; i++) {
      await form.locator('[data-action="save"]').click()
      await page.getByRole('button', { name: '是', exact: true }).click()
      await page.locator('.van-toast__text', { hasText: 'Upload failed: 503' }).waitFor()
      await page.waitForFunction(
        (n) => (window as unknown as { __save: { upload: unknown[] } }).__save.upload.length === n,
        i,
      )
      await page.locator('.van-toast__text').waitFor({ state: 'hidden' })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const { answer, upload } = (await page.evaluate('window.__save')) as { answer: number[]; upload: number[] }
    const shown = median(upload.map((t, i) => t - answer[i]!))
    return figure(
      `rectification save of ${CARDS} cards, ${PHOTO_CARDS * PHOTOS_PER_CARD} photos and ${3 * SIGNERS_PER_BOX} signatures ` +
        `at ${SLOWDOWN}× CPU slowdown, the number check's answer to the upload sent: median ${shown.toFixed(0)} ms ` +
        `of ${SAVES}; budget ${BUDGET_MS} ms`,
      shown / BUDGET_MS,
      { atMost: 1 },
    )
  } catch (e) {
    return `rectification save: not measured (${e instanceof Error ? e.message : String(e)})`
  } finally {
    await browser.close()
    await sim.close()
  }
}
