/*
 * Times how long a checklist takes to open after a tap, in a phone-sized Chromium page running
 * against the simulator. It signs in, updates the offline data and opens one station's device
 * window, then repeats the same tap four times. Each run prints its performance marks in
 * milliseconds from the tap.
 */
import { chromium } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { startSim } from '../sim/server'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../sim/areas/session.fixtures'
import { REL } from '../sim/areas/tasks.fixtures'
import { chromiumPath } from '../test/e2e/chromium'
import { askStore } from '../test/e2e/store'
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
await sim.control.setChecksSize({ fillerItems: 3000 })
const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
const page = await context.newPage()
const win = (id: string) => page.locator(`[data-window-id="${id}"]`)
await page.goto(sim.url)
await page.getByPlaceholder('用户名').fill(DEMO_ACCOUNT)
await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
await page.getByRole('button', { name: '登录', exact: true }).click()
await win('/pages/indexFunction').locator('[data-tile="daily-WJC"] b').filter({ hasText: /\d/ }).waitFor()
await page.locator(`[data-tab="/pages/user/userCenter"]`).click()
await win('/pages/user/userCenter').locator('[data-row="offline-data"]').click()
await page.locator('.van-toast__text', { hasText: '数据更新成功！' }).waitFor({ timeout: 60_000 })
await page.locator(`[data-tab="/pages/indexFunction"]`).click()
await win('/pages/indexFunction').locator('[data-tile="daily-WJC"]').click()
await page.locator('[data-row]', { hasText: '江城燃气充装站' }).click()
await win('/pages/daily/deviceInfo').locator('[data-button="安全管理检查"]').waitFor()
// Listens in the capture phase, so the mark is set before the button's own handlers start work.
await page.evaluate(() =>
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element)?.closest?.('[data-button="安全管理检查"]')) performance.mark('tap')
    },
    true,
  ),
)
const cdp = await context.newCDPSession(page)
for (let run = 0; run < 4; run++) {
  // Run 0 is online at full speed; these settings then persist, so runs 1 to 3 are offline with
  // the CPU slowed fourfold.
  if (run === 1) {
    await context.setOffline(true)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  await askStore(page, {
    op: 'batch',
    statements: [{ sql: 'DELETE FROM T_JC_INSPECT_CONTENT_RESULT WHERE PLAN_UNIT_REL_ID = ?', values: [REL.filler] }],
  })
  // Without this, the previous run's "checklist-ready" would end the wait below at once, and its
  // "tap" would be the zero point.
  await page.evaluate(() => performance.clearMarks())
  await win('/pages/daily/deviceInfo').locator('[data-button="安全管理检查"]').click()
  await page.waitForFunction(() => performance.getEntriesByName('checklist-ready').length > 0, null, { timeout: 30000 })
  console.log(
    await page.evaluate(() => {
      // With a tap at 5000 and a mark at 5420.4, the line shows 420; a mark set before the tap
      // comes out negative.
      const t0 = performance.getEntriesByName('tap')[0]!.startTime
      return performance
        .getEntriesByType('mark')
        .map((m) => `${m.name} ${(m.startTime - t0).toFixed(0)}`)
        .join(', ')
    }),
  )
  await page.keyboard.press('Escape')
  // The next run deletes rows and taps again only once this window has left the page.
  await win('/pages/daily/useCheckItem').waitFor({ state: 'detached' })
}
await browser.close()
await sim.close()
