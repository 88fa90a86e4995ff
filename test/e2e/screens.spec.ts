/*
 * Cuts off the script of one lazily loaded screen and checks that its tab shows a failure text
 * with a retry, which works once the script can be fetched.
 */
import { expect, signInByPassword, test, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const STATISTICS = '/pages/bigData/analysisIndex'

test('a screen whose code cannot be fetched says so, and its retry loads it once it can', async ({ page, sim }) => {
  let cut = true
  // The handler reads cut anew for each request, so setting it to false below restores the script
  // without removing the route. The pattern leaves the name's variable part and a query open.
  await page.route(/analysisIndex\.screen-[^/?]*\.js(\?.*)?$/, (route) => (cut ? route.abort() : route.continue()))
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()

  await page.locator(`[data-tab="${STATISTICS}"]`).click()
  const statistics = windowOf(page, STATISTICS)
  await expect(statistics.locator('[data-unavailable]')).toContainText('页面加载失败，请检查网络后重试')
  await expect(statistics.locator('.van-nav-bar__title')).toHaveText('统计分析')

  await statistics.locator('[data-action="retry"]').click()
  await expect(statistics.locator('[data-unavailable]')).toBeVisible()

  cut = false
  await statistics.locator('[data-action="retry"]').click()
  await expect(statistics.locator('[data-unavailable]')).toHaveCount(0)
  await expect(statistics.locator('.van-nav-bar__title')).toHaveText('统计分析')
})
