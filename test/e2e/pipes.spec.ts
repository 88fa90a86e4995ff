/*
 * Opens the pipe segments window through the test opener, once for a unit with segments and once
 * for a unit without. The first part reads drawn cells, scrolls for the second page and compares
 * the page numbers in the simulator's request log. The window is then closed before the second
 * part opens it again under the same id.
 */
import { NO_SEGMENT_UNIT, PIPE_UNIT, PIPE_UNIT_NAME, SEGMENT_COUNT } from '../../sim/areas/world.fixtures'
import { expect, openByTest, signInByPassword, test, windowOf } from './fixtures'

// no screen opens the pipe segments: the test build's opener does
const PIPES = '/pages/equipment/equipmentDetailPipe'

test('the pipe segments of a unit: twenty, then five; an empty unit says so over an empty screen', async ({
  page,
  sim,
}) => {
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(windowOf(page, '/pages/indexFunction')).toBeVisible()
  const open = (params: Record<string, string>) => openByTest(page, PIPES, params)

  await open({ useUnitID: PIPE_UNIT, useUnit: PIPE_UNIT_NAME, state: '' })
  const pipes = windowOf(page, PIPES)
  await expect(pipes.locator('.van-nav-bar__title')).toHaveText('管段详情')
  await expect(pipes.locator('[data-action="home"]')).toHaveCount(0)
  await expect(pipes.locator('[data-segment]')).toHaveCount(20)
  const second = pipes.locator('[data-segment]').nth(1)
  // A segment without a name keeps its name element, drawn empty, and the segment is not dropped
  // from the list.
  await expect(second.locator('[data-name]')).toHaveText('')
  await expect(pipes.locator('[data-segment]').nth(2).getByText('管道级别：')).toBeVisible()
  await expect(pipes.locator('[data-segment]').nth(4).locator('.pipes__line').nth(5)).toHaveText('压力(MPa)：')
  await expect(pipes.locator('[data-segment]').nth(5).locator('.pipes__line').nth(8)).toHaveText('下次检验日期：--')
  await expect(pipes.locator('[data-segment]').first().locator('.pipes__line').nth(7)).toHaveText('介质(MPa)：天然气')
  // Reaching the bottom is what asks for page 2; the first page filled twenty rows.
  await pipes.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(pipes.locator('[data-segment]')).toHaveCount(SEGMENT_COUNT)
  await expect(pipes.getByText('没有更多数据了')).toBeVisible()
  // The whole list is compared, so a third request after the end was reached would fail here.
  expect((await sim.control.requests()).filter((r) => r.path === 'phone/showPipe').map((r) => r.fields.page)).toEqual([
    '1',
    '2',
  ])
  // Both openings share one window id, so the first must be gone or the locators below could match
  // its rows.
  await page.keyboard.press('Escape')
  await expect(pipes).toHaveCount(0)

  await open({ useUnitID: NO_SEGMENT_UNIT, useUnit: '', state: '2' })
  await expect(page.locator('.van-dialog').getByText('没有查到数据')).toBeVisible()
  await expect(windowOf(page, PIPES).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(windowOf(page, PIPES).locator('[data-segment]')).toHaveCount(0)
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.locator('.van-dialog')).toHaveCount(0)
})
