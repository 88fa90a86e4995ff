/*
 * Checks the map screen, the empty message page and the pattern lock in a signed-in session. Map
 * and lock screens are opened directly by openByTest with the parameters a caller would pass, then
 * closed by the back key or the bar's left button. The map tests steer tiles and address lookup by
 * position, by cutting the network or by a server fault. The lock test is one chain: the pattern
 * set in its first half is the one verified in its second, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test'
import { entered, expect, openByTest, signInByPassword, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const MAP = '/pages/map/map'

async function signIn(page: Page, url: string) {
  await page.goto(url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
}

test('the map centres on the device, shows tiles and marks it with its address as text', async ({ page, sim }) => {
  await signIn(page, sim.url)
  // The position is passed as strings; the tap further down expects numbers near these back.
  await openByTest(page, MAP, { lng: '114.3621', lat: '30.5317' })
  const map = windowOf(page, MAP)
  await expect(map.getByText('设备位置')).toBeVisible()
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  const label = map.locator('.platform-map__label')
  await expect(label).toContainText('设备地址：<img src=x onerror=')
  // The address contains markup. It has to appear as plain characters, so no img element may come
  // into being inside the label.
  await expect(label.locator('img')).toHaveCount(0)
  await expect(map.locator('.leaflet-control-zoom')).toBeVisible()
  await expect(map.locator('[data-map-message]')).toHaveCount(0)
  expect(await page.title()).not.toBe('pwned')
  // everything the map loaded came from the app's own origin
  const origins = await page.evaluate(() =>
    [...new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).origin))].join(' '),
  )
  // The distinct origins are joined by spaces, so a single foreign one would lengthen the string
  // and break the equality.
  expect(origins).toBe(new URL(sim.url).origin)

  const box = (await map.locator('[data-platform-map]').boundingBox())!
  // The tap is on the vertical centre line, 40 px above the bottom edge. The longitude therefore
  // stays at about 114.3621, while the latitude falls slightly below 30.5317; the pattern accepts
  // it down to 30.53.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 40)
  await expect(toast(page)).toHaveText(/^\{"longitude":114\.36\d*,"latitude":30\.53\d*\}$/)
  await page.keyboard.press('Escape')
  await expect(map).toHaveCount(0)
})

test('a point the lookup does not know alerts its error', async ({ page, sim }) => {
  await signIn(page, sim.url)
  await openByTest(page, MAP, { lng: '100.5', lat: '20.5' })
  await expect(page.locator('.ui-dialog')).toContainText(
    '地址解析失败！{"code":"NOT_FOUND","message":"该位置没有地址信息"}',
  )
})

test('offline, or without tiles, the map area says so and the page still goes back', async ({ page, sim, context }) => {
  await signIn(page, sim.url)
  // Opened once while online, so that the screen itself has been loaded before the network is cut
  // and the later openings fail on the map's content alone.
  await openByTest(page, MAP, {})
  const map = windowOf(page, MAP)
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await map.locator('.van-nav-bar__left').click()
  await expect(map).toHaveCount(0)

  await context.setOffline(true)
  await openByTest(page, MAP, { lng: '114.3055', lat: '30.5928' })
  await expect(map.locator('[data-map-message]')).toHaveText('地图加载失败，请检查网络')
  await page.keyboard.press('Escape')
  await expect(map).toHaveCount(0)
  // Back online before the next case, so the failure there comes from the server's 503 on the
  // tiles and not from the network.
  await context.setOffline(false)

  await sim.control.addFault({ kind: 'status', status: 503, path: 'tiles/*' })
  await openByTest(page, MAP, { lng: '114.3055', lat: '30.5928' })
  await expect(map.locator('[data-map-message]')).toHaveText('地图加载失败，请检查网络')
  await expect(map.locator('.leaflet-tile')).toHaveCount(0)
  // The log covers the whole test, so none of the three openings asked for an address: neither the
  // one without a position nor the two whose map failed.
  expect((await sim.control.requests()).filter((r) => r.path === 'geo/reverse')).toHaveLength(0)
  await map.locator('.van-nav-bar__left').click()
  await expect(map).toHaveCount(0)
})

test('the message icon opens the empty message page', async ({ page, sim }) => {
  await signIn(page, sim.url)
  await windowOf(page, HOME).locator('[data-action="message"]').click()
  const messages = windowOf(page, '/pages/message/message')
  await expect(messages.getByText('信息', { exact: true })).toBeVisible()
  await expect(messages.locator('[data-notices]')).toBeVisible()
  // Means something only after the list's container is visible; a page still loading would have no
  // notices either.
  await expect(messages.locator('[data-notice]')).toHaveCount(0)
})

/** Draws on the pattern pad by its layout: points 0 to 8 over the pad's whole area. */
async function drawPattern(page: Page, points: number[]) {
  const pad = page.locator('[data-window-id="/pages/user/unlock"] [data-pattern-pad]')
  await expect(pad).toBeVisible()
  await entered(page)
  // Measured only after entered(page), because the points are page coordinates worked out from
  // this box, and a pad that moved afterwards would be missed by the stroke.
  const box = (await pad.boundingBox())!
  // What is left of the width after 40 px at each side and three points of 52 px, shared by two
  // gaps: a pad 360 px wide gives (360 - 80 - 156) / 2 = 62. The height loses 210 px above and 110
  // px below instead.
  const gapX = (box.width - 80 - 156) / 2
  const gapY = (box.height - 320 - 156) / 2
  // Centre of point n, counted from 0 by rows; 26 is half a point. On a pad 360 px wide, n = 4 has
  // c = 1 and x = 40 + 62 + 3 * 26 = 180, the middle of the pad.
  const at = (n: number) => {
    const r = Math.floor(n / 3)
    const c = n % 3
    return { x: box.x + 40 + c * gapX + (2 * c + 1) * 26, y: box.y + 210 + r * gapY + (2 * r + 1) * 26 }
  }
  await page.mouse.move(at(points[0]!).x, at(points[0]!).y)
  await page.mouse.down()
  for (const n of points.slice(1)) await page.mouse.move(at(n).x, at(n).y, { steps: 8 })
  await page.mouse.up()
}

test('the pattern lock, reached only by the test opener: set a pattern, the lock goes on, the pattern verifies', async ({
  page,
  sim,
}) => {
  await signIn(page, sim.url)
  await openByTest(page, '/pages/user/lockSetting')
  const settings = windowOf(page, '/pages/user/lockSetting')
  const lock = settings.locator('[data-switch="lock"]')
  await lock.click()
  await expect(toast(page)).toHaveText('请先设置手势密码！')
  await expect(lock).not.toHaveClass(/van-switch--on/)

  await settings.locator('[data-row="create"]').click()
  await drawPattern(page, [0, 1, 2])
  await expect(toast(page)).toHaveText('至少绘制四个点作为密码')
  // The refused three points must leave the pad ready for a fresh start. This stroke is the first
  // entry and the next one its confirmation, so both must be the same.
  await drawPattern(page, [0, 4, 8, 5])
  await expect(toast(page)).toHaveText('请再次输入密码')
  await drawPattern(page, [0, 4, 8, 5])
  await expect(toast(page)).toHaveText('密码设置成功')
  await expect(windowOf(page, '/pages/user/unlock')).toHaveCount(0)
  // Nobody taps the switch again: setting the pattern turns the lock on by itself and removes the
  // row that creates one.
  await expect(lock).toHaveClass(/van-switch--on/)
  await expect(settings.locator('[data-row="create"]')).toHaveCount(0)
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(JSON.parse(stored)).toMatchObject({ lockSetting: 'true' })
  expect(stored).not.toContain('0,4,8,5')

  await openByTest(page, '/pages/user/unlock')
  // once the screen has started: until then the key closes the window, as any loading one
  await expect(windowOf(page, '/pages/user/unlock').locator('[data-pattern-pad]')).toBeVisible()
  await page.keyboard.press('Escape') // a verification cannot be left
  // drawPattern first expects the pad to be visible, which also proves that the back key did not
  // close the window. Three points are answered here as a wrong password, not as too short a
  // pattern.
  await drawPattern(page, [0, 4, 8])
  await expect(toast(page)).toHaveText('密码错误，请重新输入')
  await drawPattern(page, [0, 4, 8, 5])
  await expect(windowOf(page, '/pages/user/unlock')).toHaveCount(0)
})
