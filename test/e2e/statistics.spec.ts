import type { Locator } from '@playwright/test'
import { HOSTILE_AREA } from '../../sim/areas/statistics.fixtures'
import { DEFAULT_PALETTE } from '../../src/platform/chart'
import { expect, signInByPassword, test, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const STATISTICS = '/pages/bigData/analysisIndex'

test('the statistics tab: drawn once shown though started hidden, names as text, a reselection refreshed', async ({
  page,
  sim,
}) => {
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  await page.locator(`[data-tab="${STATISTICS}"]`).click()
  const tab = windowOf(page, STATISTICS)
  await expect(tab.locator('[data-figure="overdue"]')).toHaveText('128台')
  await expect(tab.locator('[data-top="redDays"] [data-top-row]')).toHaveCount(10)
  await expect(tab.locator('[data-top="redDays"] [data-top-row]').first()).toContainText(HOSTILE_AREA)
  await expect(tab.locator('[data-top="redDays"] [data-top-row]').nth(3)).toHaveText('4')

  // the first slide's height, then the second's charts once swiped to
  const strip = tab.locator('.stats__strip')
  // The strip takes the height of the slide in view, so a changed height tells that the swipe has
  // arrived. It is polled because the change follows the scroll with a delay.
  const first = await strip.evaluate((el) => el.clientHeight)
  await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth }))
  await expect.poll(() => strip.evaluate((el) => el.clientHeight)).not.toBe(first)
  // A chart measured while its tab was hidden would have no width. Each canvas is therefore polled
  // until its width is above zero.
  for (const area of ['county', 'cases', 'plan', 'categories', 'licences', 'units'])
    await expect
      .poll(() => tab.locator(`[data-chart-area="${area}"] canvas`).evaluate((c: HTMLCanvasElement) => c.width))
      .toBeGreaterThan(0)
  await expect(tab.locator('[data-legend-percent]').nth(3)).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The hostile area name is shown in the ranking above; neither its script nor an image element
  // may have come to life.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  await expect(tab.locator('img')).toHaveCount(0)

  await sim.control.useSecondStatistics(true)
  // Leaving for home and coming back is what triggers the refresh: the overdue figure goes from
  // 128 to 256.
  await page.locator(`[data-tab="${HOME}"]`).click()
  await page.locator(`[data-tab="${STATISTICS}"]`).click()
  await expect(tab.locator('[data-figure="overdue"]')).toHaveText('256台')
  await expect(tab.locator('[data-figure="change"]')).toHaveText('-2')
  await page.screenshot({ path: 'test-results/statistics.png' })
})

/** The lowest row (CSS pixels from the top) of a colour on a chart's canvas, and the canvas's height. */
const lowestOf = (canvas: Locator, colour: string) =>
  canvas.evaluate((el: HTMLCanvasElement, hex) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    const { data, width, height } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    const scale = el.width / el.getBoundingClientRect().width
    let lowest = -1
    for (let at = 0; at < data.length; at += 4)
      if (Math.abs(data[at]! - r!) < 8 && Math.abs(data[at + 1]! - g!) < 8 && Math.abs(data[at + 2]! - b!) < 8)
        lowest = Math.floor(at / 4 / width)
    return { lowest: (lowest + 1) / scale, height: height / scale }
  }, colour)

/** Where the drawing (any pixel not see-through) reaches along the canvas's middle row, in CSS pixels. */
const reachOf = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    const { data } = el.getContext('2d')!.getImageData(0, Math.floor(el.height / 2), el.width, 1)
    const scale = el.width / el.getBoundingClientRect().width
    let left = -1
    let right = -1
    for (let x = 0; x < el.width; x++)
      if (data[x * 4 + 3]! > 128) {
        if (left < 0) left = x
        right = x
      }
    return { left: left / scale, right: (right + 1) / scale, width: el.width / scale, height: el.height / scale }
  })

/** The lightest opaque pixel in a box of 40 × 20 CSS pixels around a point of the canvas's middle row. */
const lightestAt = (canvas: Locator, x: number) =>
  canvas.evaluate((el: HTMLCanvasElement, centre) => {
    const scale = el.width / el.getBoundingClientRect().width
    const { data } = el
      .getContext('2d')!
      .getImageData((centre - 20) * scale, el.height / 2 - 10 * scale, 40 * scale, 20 * scale)
    let most = 0
    for (let at = 0; at < data.length; at += 4)
      if (data[at + 3]! > 200) most = Math.max(most, Math.min(data[at]!, data[at + 1]!, data[at + 2]!))
    return most
  }, x)

test('the category ring is as large as asked, its name in focus light on navy; a long district name leaves the bars their room', async ({
  page,
  sim,
}) => {
  await page.goto(sim.url)
  await signInByPassword(page)
  await page.locator(`[data-tab="${STATISTICS}"]`).click()
  const tab = windowOf(page, STATISTICS)
  const strip = tab.locator('.stats__strip')
  await expect(tab.locator('[data-figure="overdue"]')).toHaveText('128台')

  // the district bars (the first district named at length): the labels' band under them is small
  await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth }))
  const bars = tab.locator('[data-chart-area="county"] canvas')
  await expect.poll(async () => (await lowestOf(bars, DEFAULT_PALETTE[0]!)).lowest).toBeGreaterThan(0)
  const { lowest, height } = await lowestOf(bars, DEFAULT_PALETTE[0]!)
  expect((height - lowest) / height).toBeLessThan(0.3)

  // the category ring: its outer radius 60 % of half the area's smaller side, its centre at a quarter
  await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }))
  const ring = tab.locator('[data-chart-area="categories"] canvas')
  await expect.poll(async () => (await reachOf(ring)).right).toBeGreaterThan(0)
  const drawn = await reachOf(ring)
  expect(drawn.right - drawn.left).toBeCloseTo(0.6 * Math.min(drawn.width, drawn.height), -1)
  expect((drawn.left + drawn.right) / 2).toBeCloseTo(drawn.width / 4, -1)

  // a slice in focus names itself in the ring's middle, light on the area's navy
  const box = (await ring.boundingBox())!
  await page.mouse.move(box.x + drawn.left + 4, box.y + box.height / 2)
  await expect.poll(() => lightestAt(ring, (drawn.left + drawn.right) / 2)).toBeGreaterThan(220)
})
