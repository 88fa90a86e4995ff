// A finger pull reaches a list that holds no row: before its first search, and after its first load
// failed, when the pull is the only way to ask again.
import type { Page } from '@playwright/test'
import type { Sim } from '../../sim/server'
import { expect, openByTest, pullDown, signInToHome, test, toast, windowOf } from './fixtures'

/** The requests sent to the path, spelt as the app sends it. */
async function sent(sim: Sim, path: string) {
  // The comparison is exact: "phone/x" and "/phone/x" count as different paths, so the tables
  // below keep or leave out the leading slash.
  return (await sim.control.requests()).filter((r) => r.path === path)
}

/**
 * The pull is aimed at the refresh container and not at a row, because these lists are empty when
 * it happens.
 */
const pullList = (page: Page, id: string) => pullDown(page, id, windowOf(page, id).locator('.van-pull-refresh'))

test.use({ hasTouch: true })

// The opener is given the chooser's id, but the window that takes the pull is the list's. The
// filter is the request field that must be absent.
for (const { name, chooser, list, path, filter } of [
  {
    name: 'the certificate lookup',
    chooser: '/pages/certificate/findCertificate',
    list: '/pages/certificate/findCertificateList',
    path: 'phone/findCertificateList',
    filter: 'idCard',
  },
  {
    name: 'the unit chooser',
    chooser: '/pages/certificate/findUnit',
    list: '/pages/certificate/findUnitList',
    path: '/phone/findUnitList',
    filter: 'unitName',
  },
]) {
  test(`${name} takes a pull before its first search and asks page 1 without a filter`, async ({ page, sim }) => {
    await signInToHome(page, sim.url)
    await openByTest(page, chooser)
    await expect(windowOf(page, list)).toBeVisible()
    await expect(windowOf(page, list).locator('[data-row]')).toHaveCount(0)
    // A zero count here proves that the one request found later came from the pull and not from
    // opening the window.
    expect(await sent(sim, path)).toHaveLength(0)

    await pullList(page, list)
    await expect.poll(async () => (await sent(sim, path)).length).toBe(1)
    const [asked] = await sent(sim, path)
    expect(asked!.fields.page).toBe('1')
    // The field must be missing altogether; one sent as an empty string would fail too.
    expect(asked!.fields).not.toHaveProperty(filter)
  })
}

for (const { name, open, list, path } of [
  {
    name: 'the daily task list',
    open: (page: Page) => windowOf(page, '/pages/indexFunction').locator('[data-tile="daily-WJC"]').click(),
    list: '/pages/daily/dailyInsepct',
    path: 'phone/rqUnitList',
  },
  {
    name: 'the licence approvals',
    open: (page: Page) => openByTest(page, '/pages/licence/licence'),
    list: '/pages/licence/licence',
    path: 'phone/getLicense',
  },
]) {
  test(`${name} takes a pull after its first load failed`, async ({ page, sim }) => {
    await signInToHome(page, sim.url)
    // The count of 1 lets the fault hit the first load alone, so the request made by the pull gets
    // the simulator's normal answer.
    await sim.control.addFault({ kind: 'status', status: 500, path, count: 1 })
    await open(page)
    await expect(toast(page)).toHaveText('加载失败！')
    await expect(windowOf(page, list).locator('[data-row]')).toHaveCount(0)
    // One request and no more: the list did not retry by itself, so the second one below belongs
    // to the pull.
    expect(await sent(sim, path)).toHaveLength(1)

    await pullList(page, list)
    await expect.poll(async () => (await sent(sim, path)).length).toBe(2)
    await expect(windowOf(page, list).locator('[data-row]').first()).toBeVisible()
  })
}
