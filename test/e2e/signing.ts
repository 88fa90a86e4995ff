// Signing on the on-site record: a finger's stroke on the pad, as a phone's touch screen sends it.
import type { CDPSession, Page } from '@playwright/test'
import { entered, expect, windowOf } from './fixtures'

const RECORD = '/pages/daily/sceneCheckRecord'
const PAD = '/pages/daily/writeName'

/** The surface's box once the pad's window has slid in. */
export async function settledBox(page: Page) {
  const canvas = windowOf(page, PAD).locator('[data-signature-surface]')
  await expect(canvas).toBeVisible()
  await entered(page, PAD)
  return (await canvas.boundingBox())!
}

/** A finger's stroke through points given in the surface's own units (600 × 300). */
export async function stroke(page: Page, cdp: CDPSession, points: Array<[number, number]>) {
  const box = await settledBox(page)
  // the pad is turned a quarter in a portrait window: its x runs down the screen
  const turned = box.height > box.width
  const screen = ([x, y]: [number, number]) =>
    turned
      ? { x: box.x + box.width - (y * box.width) / 300, y: box.y + (x * box.height) / 600 }
      : { x: box.x + (x * box.width) / 600, y: box.y + (y * box.height) / 300 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [screen(points[0]!)] })
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [screen(point)] })
    await page.waitForTimeout(18)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Opens the pad from a box of a form (the on-site record's unless named), writes a stroke and saves. */
export async function sign(page: Page, cdp: CDPSession, box: string, form = RECORD) {
  const record = windowOf(page, form)
  await record.locator(`[data-box="${box}"] [data-placeholder]`).click()
  await expect(windowOf(page, PAD).locator('.van-nav-bar__title')).toHaveText('手写签名')
  const line: Array<[number, number]> = []
  for (let x = 40; x <= 260; x += 20) line.push([x, 150 + (x % 40 === 0 ? 20 : -20)])
  await stroke(page, cdp, line)
  await windowOf(page, PAD).locator('[data-action="save"]').click()
  await expect(record.locator(`[data-box="${box}"] [data-signature]`)).toHaveCount(1)
  await expect(windowOf(page, PAD)).toHaveCount(0)
}
