/*
 * Exercises the main window after a real sign-in: the home tab's figures, switching tabs, an
 * expired session, leaving by the back key and the local database. The tests sign in through
 * signIn, which returns once the home tab is visible, then change the simulated server or press
 * keys and watch the result. Several read the server's request log as well, since a repeated or
 * refused request need not show on the screen. Faults for the first load are set before signIn;
 * changes meant for a refresh are set after it and fetched with pullDown.
 */
import type { Page } from '@playwright/test'
import { SECOND_ACCOUNT, SECOND_PASSWORD } from '../../sim/areas/session.fixtures'
import {
  askStore,
  expect,
  pullDown as pullList,
  signInByPassword,
  storeVersion as version,
  test,
  toast,
  windowOf,
} from './fixtures'

const INDEX = '/pages/index'
const HOME = '/pages/indexFunction'
const CONTACT = '/pages/contact/contact'
const STATISTICS = '/pages/bigData/analysisIndex'

/**
 * Waits for the home tab, not just the main window, so callers can use its tiles at once. Without
 * an account the sign-in is made as 'inspector', the account the logout test finds in its request.
 */
async function signIn(page: Page, url: string, account?: string, password?: string) {
  await page.goto(url)
  await signInByPassword(page, account, password)
  await expect(windowOf(page, HOME)).toBeVisible()
}

/** A finger pulls the home tab's daily section down: the pull-down that asks the sections again. */
const pullDown = (page: Page) => pullList(page, HOME, windowOf(page, HOME).locator('[data-slide="daily"]'))

test('the home tab shows the counters and the overdue devices from the server', async ({ page, sim }) => {
  await signIn(page, sim.url)
  const home = windowOf(page, HOME)
  await expect(home.locator('[data-tile="daily-WSC"] b')).toHaveText('2')
  await expect(home.locator('[data-tile="daily-YWC"] b')).toHaveText('15')
  await expect(home.locator('[data-rate]')).toHaveText('51.72%')
  await expect(home.locator('[data-picture]')).toHaveAttribute('data-picture', '50.gif')
  await expect(home.locator('[data-tile="special-TOTAL"] b')).toHaveText('9')
  // the world's whole area: 51 of 115 elevators overdue, 1 of 9 pressure vessels
  await expect(home.locator('[data-overdue="1001"] [data-sum]')).toHaveText('51')
  await expect(home.locator('[data-overdue="2000"] [data-cql]')).toHaveText('11.11%')
  // complete is also true for an image that failed to load, so naturalWidth > 0 is what shows that
  // the picture was really decoded.
  const ring = await home
    .locator('[data-picture]')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  expect(ring).toBe(true)
})

test('counters that failed or came without their record show "--" and say so; a swipe down brings them', async ({
  page,
  sim,
}) => {
  await sim.control.addFault({ kind: 'status', status: 500, path: 'phone/rqUnitListCount', count: 1 })
  // This answer claims success but holds its figures under body, while the sign-in answers carry
  // their record under obj. The special tiles must therefore show "--" and not the 9 and 3 sent
  // here.
  await sim.control.addFault({
    kind: 'json',
    json: { success: true, msg: '', body: { TOTAL: 9, WJC: 3 } },
    path: 'special/getUnitListCount',
    count: 1,
  })
  await signIn(page, sim.url)
  const home = windowOf(page, HOME)
  for (const tile of ['daily-WSC', 'daily-DHC', 'daily-WJC', 'daily-YWC', 'special-TOTAL', 'special-WJC'])
    await expect(home.locator(`[data-tile="${tile}"] b`)).toHaveText('--')
  await expect(home.locator('[data-rate]')).toHaveText('--')
  await expect(toast(page)).toHaveText('加载失败！')
  // the overdue cells came, and start at 0 where no figure did
  await expect(home.locator('[data-overdue="1001"] [data-sum]')).toHaveText('51')
  // The loading mask has to go even though two of the three requests failed; otherwise it would
  // still cover the home tab when the swipe comes.
  await expect(home.locator('[data-loading-mask]')).toHaveCount(0)
  // Both faults had count: 1 and were spent on the first load, so this refresh gets the real
  // figures.
  await pullDown(page)
  await expect(home.locator('[data-tile="daily-WJC"] b')).toHaveText('9')
  await expect(home.locator('[data-tile="special-TOTAL"] b')).toHaveText('9')
})

test('a long completion rate stays inside the ring, and the tile beside it still takes its tap', async ({
  page,
  sim,
}) => {
  // The override goes in before the sign-in so that the first load already brings the overlong
  // text.
  await sim.control.setHome({ daily: { WCL: '51.7241379310344827586206896551724137931%（按计划单位统计）' } })
  await signIn(page, sim.url)
  const home = windowOf(page, HOME)
  const rate = home.locator('[data-rate]')
  await expect(rate).toContainText('51.72413793')
  // Both boxes are in page coordinates, so comparing the left edges and then the right edges
  // proves that the text does not stick out sideways.
  const [ring, shown] = await Promise.all([home.locator('[data-tile="daily-TOTAL"]').boundingBox(), rate.boundingBox()])
  expect(shown!.x).toBeGreaterThanOrEqual(ring!.x)
  expect(shown!.x + shown!.width).toBeLessThanOrEqual(ring!.x + ring!.width)
  // the tap lands on the tile itself: nothing of the ring lies over it
  await home.locator('[data-tile="daily-WJC"]').click()
  await expect(windowOf(page, '/pages/daily/dailyInsepct').locator('[data-label]')).toHaveText('未检查')
})

test('the tabs switch, and a tile opens its screen over them and goes back', async ({ page, sim }) => {
  await signIn(page, sim.url)
  await page.locator(`[data-tab="${CONTACT}"]`).click()
  await expect(windowOf(page, CONTACT)).toBeVisible()
  // A tab left behind need only be hidden, whereas the sub-screen closed below must be gone from
  // the page, hence toHaveCount(0) there.
  await expect(windowOf(page, HOME)).toBeHidden()
  await page.locator(`[data-tab="${STATISTICS}"]`).click()
  await expect(windowOf(page, STATISTICS)).toBeVisible()
  await expect(windowOf(page, CONTACT)).toBeHidden()
  await page.locator(`[data-tab="${HOME}"]`).click()
  await windowOf(page, HOME).locator('[data-grid="预警管理"]').click()
  const warn = windowOf(page, '/pages/warn/warn')
  await expect(warn.getByText('预警管理')).toBeVisible()
  await warn.locator('.van-nav-bar__left').click()
  await expect(warn).toHaveCount(0)
  await expect(windowOf(page, HOME)).toBeVisible()
})

test('a swipe down asks the three sections again', async ({ page, sim }) => {
  await signIn(page, sim.url)
  const home = windowOf(page, HOME)
  await expect(home.locator('[data-tile="daily-WSC"] b')).toHaveText('2')
  // Changed only after the old 2 was seen, so a 5 can come from nothing but a new request.
  await sim.control.setHome({ daily: { WSC: 5 } })
  await pullDown(page)
  await expect(home.locator('[data-tile="daily-WSC"] b')).toHaveText('5')
})

test('an inspector whose session ran out is sent back to sign in, and signs in again', async ({ page, sim }) => {
  await signIn(page, sim.url, SECOND_ACCOUNT, SECOND_PASSWORD)
  expect(await page.evaluate(() => localStorage.getItem('currentOrgId'))).toBe('1180000000000000002')
  // the home tab's three requests, and the contacts' and the personal centre's first, reach the server
  // before the session ends (they go out once their screens loaded)
  const home = ['phone/rqUnitListCount', 'special/getUnitListCount', 'phone/cqtotal']
  // Paths are compared exactly as the server logged them, and some carry a leading slash while
  // others do not; adding or dropping one here would leave the count short of 5.
  const tabs = ['phone/newtreegrid', '/phone/searchUserInfo']
  await expect
    .poll(
      async () =>
        (await sim.control.requests()).filter((r) => [...home, ...tabs].includes(r.path) && r.tokenValid).length,
    )
    .toBe(5)
  // Ends the session on the server alone. The page learns of it from the answer to the next
  // request, which the swipe below sends.
  await sim.control.expireSessions({ account: SECOND_ACCOUNT })
  await pullDown(page)
  await expect(windowOf(page, INDEX)).toHaveCount(0)
  await expect(windowOf(page, '/login')).toBeVisible()
  await expect(toast(page)).toHaveText('登录超时')
  await expect(page.getByPlaceholder('密码')).toHaveValue('')
  await signInByPassword(page, SECOND_ACCOUNT, SECOND_PASSWORD)
  await expect(windowOf(page, HOME)).toBeVisible()
  const asked = async () =>
    (await sim.control.requests()).filter((r) => r.path === 'phone/rqUnitListCount').map((r) => r.tokenValid)
  // The three entries are the first load, the swipe refused after the session ended, and the load
  // after signing in again. A retry with the dead token would add another false and fail the
  // comparison.
  await expect.poll(asked).toEqual([true, false, true])
})

test('two presses of back log out and leave the app; a page the browser keeps shows the launch screen', async ({
  page,
  sim,
}) => {
  await signIn(page, sim.url)
  // The first press only warns, and the second has to come while the warning still counts.
  // Awaiting the toast makes sure that the first press was handled before the second is sent.
  await page.keyboard.press('Escape')
  await expect(toast(page)).toHaveText('再按一次退出Kavelin')
  await page.keyboard.press('Escape')
  await expect(windowOf(page, INDEX)).toHaveCount(0)
  // The log is read once, without polling: by the time the main window has gone, the logout must
  // already have reached the server.
  expect(
    (await sim.control.requests()).some((r) => r.path === 'phone/logout' && r.fields.account === 'inspector'),
  ).toBe(true)
  await expect(windowOf(page, '/login')).toBeVisible()
  await expect(page.getByPlaceholder('用户名')).toHaveValue('inspector')
})

test('quick presses of back: a sub-screen closes alone, and a slow logout goes out once', async ({ page, sim }) => {
  await signIn(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="预警管理"]').click()
  await expect(windowOf(page, '/pages/warn/warn')).toBeVisible()
  // Nothing is awaited between the two presses, so the second arrives while the sub-screen is
  // still closing.
  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  await expect(windowOf(page, '/pages/warn/warn')).toHaveCount(0)
  await expect(windowOf(page, HOME)).toBeVisible()
  // the second press went to the closing screen, not to the main window's exit
  await page.waitForTimeout(300)
  await expect(page.getByText('再按一次退出Kavelin')).toHaveCount(0)

  // Holding the logout answer for 1.5 s keeps the exit pending while the remaining presses arrive,
  // and the single logged request shows that they did not start it again. The 5 s allowed below
  // cover this delay.
  await sim.control.addFault({ kind: 'slow', ms: 1500, path: 'phone/logout' })
  for (let press = 0; press < 8; press++) await page.keyboard.press('Escape')
  await expect(windowOf(page, INDEX)).toHaveCount(0, { timeout: 5000 })
  expect((await sim.control.requests()).filter((r) => r.path === 'phone/logout')).toHaveLength(1)
})

test('the local database is at version 4 on OPFS and keeps its rows across a reload', async ({ page, sim }) => {
  await signIn(page, sim.url)
  // The store is prepared after the home tab opens, so its version is polled, with up to 15 s for
  // the preparation.
  await expect.poll(() => version(page), { timeout: 15000 }).toBe('4')
  expect((await askStore(page, { op: 'open' }))?.storage).toBe('opfs')
  // Chinese text with a double and a single quote: it comes back unchanged only if the value is
  // bound to its placeholder and not pasted into the SQL.
  const name = '测试"单位\'一'
  const written = await askStore(page, {
    op: 'run',
    statement: {
      sql: 'INSERT INTO T_JC_INSPECT_TASK (PLANUNITID, ORGANIZATION_NAME) VALUES (?, ?)',
      values: ['1290436712889327617', name],
    },
  })
  expect(written?.ok).toBe(true)

  // a new page over the same store prepares it again, as at every start of the home tab
  await page.reload()
  // The reload leads back to the launch screen, so the test signs in again before the home tab can
  // prepare the store a second time.
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  await expect.poll(() => version(page), { timeout: 15000 }).toBe('4')
  const read = await askStore(page, {
    op: 'query',
    statement: { sql: 'SELECT PLANUNITID, ORGANIZATION_NAME FROM T_JC_INSPECT_TASK' },
  })
  // The query has no WHERE, so this also shows that preparing the store again neither emptied the
  // table nor added rows. The id must return as a string, as a JS number could not hold its last
  // digits.
  expect(read?.rows).toEqual([{ PLANUNITID: '1290436712889327617', ORGANIZATION_NAME: name }])
})
