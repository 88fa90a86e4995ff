/*
 * Opens the statistics tab after sign-in and checks its figures, its ranking and the charts on its
 * second slide, then swaps the simulator's data and selects the tab again to see it refreshed. The
 * order matters: the charts are checked only after the strip has been swiped, and the second data
 * set is switched on before the tab is left.
 */
import { HOSTILE_AREA } from '../../sim/areas/statistics.fixtures'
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
