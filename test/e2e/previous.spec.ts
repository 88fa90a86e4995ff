/*
 * Checks the list of earlier years' inspection tasks, reached from the home tab through the daily
 * inspection screen. The helpers below look up rows and tabs anew on each call, so they stay valid
 * while the list changes. The first test walks through tabs, paging and the year picker and
 * compares the requests sent. The second cuts the network and checks that rows already loaded
 * stay.
 */
import type { Page } from '@playwright/test'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const DAILY = '/pages/daily/dailyInsepct'
const PREVIOUS = '/pages/daily/previousRecord'

async function openPrevious(page: Page, url: string) {
  await signInToHome(page, url)
  await windowOf(page, HOME).locator('[data-grid="日常检查"]').click()
  await windowOf(page, DAILY).locator('[data-action="years"]').click()
}

const rows = (page: Page) => windowOf(page, PREVIOUS).locator('[data-row]')
/**
 * An empty code stands for the tab of all tasks, whose attribute value is "all".
 */
const tab = (page: Page, code: string) => windowOf(page, PREVIOUS).locator(`[data-tab="${code || 'all'}"]`)

async function pullUp(page: Page) {
  await windowOf(page, PREVIOUS).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test("last year's tasks in five tabs, twenty a page, and a year picker back to 2000", async ({ page, sim }) => {
  await openPrevious(page, sim.url)
  const screen = windowOf(page, PREVIOUS)
  // The year comes from the clock of the machine that runs the test, so the app and the simulator
  // must be in the same year.
  const lastYear = new Date().getFullYear() - 1
  await expect(screen.locator('[data-title]')).toHaveText(`${lastYear}年日常监督检查任务`)
  // The first three kinds add up to the total, 20 + 13 + 12 = 45. The 6 expired tasks are
  // therefore counted among them and not on top.
  await expect(screen.locator('[data-tab]')).toHaveText(['全部：45', '使用：20', '生产：13', '充装：12', '已过期：6'])
  await expect(rows(page)).toHaveCount(20)
  await pullUp(page)
  await expect(rows(page)).toHaveCount(40)
  await pullUp(page)
  await expect(rows(page)).toHaveCount(45)
  await expect(screen.getByText('没有更多数据了')).toBeVisible()

  await tab(page, 'sy').click()
  await expect(rows(page)).toHaveCount(20)
  // This tab's 20 tasks fill exactly one page, so the list cannot know yet that it is complete.
  // The pull asks for page 2, which adds no row and brings the closing text.
  await pullUp(page)
  await expect(screen.getByText('没有更多数据了')).toBeVisible()
  await expect(rows(page)).toHaveCount(20)
  await tab(page, 'gq').click()
  await expect(rows(page)).toHaveCount(6)
  await expect(screen.locator('[data-status="未检查"]')).toHaveCount(6)

  // the daily list below asked without a year
  const lists = (await sim.control.requests()).filter((r) => r.path === 'phone/rqUnitList' && r.fields.year)
  // Page numbers start again at 1 for each tab, and the tab of all tasks sends no checkStatus,
  // shown here as null.
  expect(lists.map((r) => [r.fields.page, r.fields.checkStatus ?? null, r.fields.year])).toEqual([
    ['1', null, String(lastYear)],
    ['2', null, String(lastYear)],
    ['3', null, String(lastYear)],
    ['1', 'sy', String(lastYear)],
    ['2', 'sy', String(lastYear)],
    ['1', 'gq', String(lastYear)],
  ])

  // an expired task is shown only; an inspected one opens the unit's records
  await rows(page).first().click()
  // A window that must not open cannot be waited for, so it gets 300 ms to appear before the
  // count.
  await page.waitForTimeout(300)
  await expect(windowOf(page, '/pages/daily/unitInspection')).toHaveCount(0)
  await tab(page, '').click()
  await expect(rows(page)).toHaveCount(20)
  await rows(page).filter({ hasText: '江城往年检查单位3号' }).click()
  await expect(windowOf(page, '/pages/daily/unitInspection').locator('.van-nav-bar__title')).toHaveText('单位检查记录')
  await page.keyboard.press('Escape')
  await expect(windowOf(page, '/pages/daily/unitInspection')).toHaveCount(0)

  await screen.locator('[data-action="year"]').click()
  const years = page.locator('.van-picker-column__item')
  await expect(years.first()).toHaveText(String(lastYear))
  await expect(years.last()).toHaveText('2000')
  // Both ends are included: with 2024 as last year the picker holds 2024 - 2000 + 1 = 25 years.
  await expect(years).toHaveCount(lastYear - 2000 + 1)
  await years.filter({ hasText: '2010' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(screen.locator('[data-title]')).toHaveText('2010年日常监督检查任务')
  await expect(screen.locator('[data-tab]')).toHaveText(['全部：0', '使用：0', '生产：0', '充装：0', '已过期：0'])
  await expect(rows(page)).toHaveCount(0)
})

test('offline, a tab says "网络异常！" and each tab keeps what it showed', async ({ page, sim, context }) => {
  await openPrevious(page, sim.url)
  await expect(rows(page)).toHaveCount(20)
  await tab(page, 'cz').click()
  await expect(rows(page)).toHaveCount(12)
  await context.setOffline(true)
  // Returning to a tab asks the server again. The request fails, and the 20 rows loaded before
  // must stay in place.
  await tab(page, '').click()
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(windowOf(page, PREVIOUS).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(20)
  await tab(page, 'cz').click()
  await expect(rows(page)).toHaveCount(12)
  await context.setOffline(false)
})
