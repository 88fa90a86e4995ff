// A long list shows its rows in blocks that the browser passes over while they are away from the
// screen: across the blocks the rows keep the spacing they have within one, and a block scrolled
// away keeps its size, so the list neither jumps nor asks a page by itself when scrolled back.
import type { Page } from '@playwright/test'
import { makeCertificates } from '../../sim/areas/certificates.fixtures'
import { makeDevices } from '../../sim/areas/world.fixtures'
import type { Sim } from '../../sim/server'
import { expect, signInByPassword, test, windowOf } from './fixtures'

/** More than a block of rows. */
const SHOWN = 120

for (const { name, window, path, fill, open } of [
  {
    name: 'the daily task list (rows with margins above and below)',
    window: '/pages/daily/dailyInsepct',
    path: 'phone/rqUnitList',
    fill: (sim: Sim) => sim.control.addTasks(SHOWN + 10),
    open: (page: Page) => windowOf(page, '/pages/indexFunction').locator('[data-tile="daily-YWC"]').click(),
  },
  {
    name: 'the archive list (rows with a margin above)',
    window: '/pages/equipment/equipmentDetail',
    path: 'phone/queryEquipmentFileList',
    fill: (sim: Sim) => sim.control.setDevices(makeDevices('1001', SHOWN + 10)),
    async open(page: Page) {
      await windowOf(page, '/pages/indexFunction').locator('[data-grid="设备档案"]').click()
      const search = windowOf(page, '/pages/equipment/equipment')
      await search.locator('[data-chip="1001"]').click()
      await search.locator('[data-action="search"]').click()
    },
  },
  {
    name: 'the certificate register (rows with a margin below)',
    window: '/pages/certificate/certificateList',
    path: 'phone/certificateList',
    fill: (sim: Sim) => sim.control.setCertificateData({ register: makeCertificates(SHOWN + 10) }),
    open: (page: Page) => windowOf(page, '/pages/indexFunction').locator('[data-grid="人员持证"]').click(),
  },
]) {
  test(`${name}: spaced alike across its blocks, the same height scrolled away and back`, async ({ page, sim }) => {
    await fill(sim)
    await page.goto(sim.url)
    await signInByPassword(page)
    await open(page)
    const list = windowOf(page, window)
    const rows = list.locator('[data-row]')
    await expect(rows.first()).toBeVisible()
    while ((await rows.count()) < SHOWN) {
      const before = await rows.count()
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(rows).not.toHaveCount(before)
    }
    await expect(list.locator('.van-list__loading')).toHaveCount(0)

    // the space between two rows, from the first row to the last shown
    const gaps = await list.evaluate((el) => {
      const boxes = [...el.querySelectorAll('[data-row]')].map((row) => row.getBoundingClientRect())
      return boxes.slice(1).map((box, i) => Math.round((box.top - boxes[i]!.bottom) * 10) / 10)
    })
    expect(gaps.length).toBeGreaterThanOrEqual(SHOWN - 1)
    expect(new Set(gaps)).toEqual(new Set([gaps[0]]))

    const height = await list.evaluate((el) => el.scrollHeight)
    const asked = (await sim.control.requests()).filter((r) => r.path.endsWith(path)).length
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect(rows.first()).toBeInViewport()
    expect(await list.evaluate((el) => el.scrollHeight)).toBe(height)
    await rows.nth(SHOWN / 2).scrollIntoViewIfNeeded()
    await expect(rows.nth(SHOWN / 2)).toBeInViewport()
    expect(await list.evaluate((el) => el.scrollHeight)).toBe(height)
    expect((await sim.control.requests()).filter((r) => r.path.endsWith(path))).toHaveLength(asked)
  })
}
