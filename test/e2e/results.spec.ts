/*
 * Follows uploaded check results from the home window through the unit's hub and its overview to
 * the check list of one tile and a single item, once for a special inspection and once for a daily
 * one. Each window opens over the one before it, so the way back is one Escape at a time, and a
 * test waits for a window to go before it presses the key again. The first test also checks that
 * markup from the server stays inert and that photos really load, the second which window a tile
 * leads to.
 */
import { HOSTILE_PROBLEMS, PHOTO_PATHS, TYPED_PROBLEM } from '../../sim/areas/results.fixtures'
import { expect, signInToHome, test, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const PLANS = '/pages/special/specialInspect'
const UNITS = '/pages/special/specialInspectList'
const DAILY = '/pages/daily/dailyInsepct'
const HUB = '/pages/daily/deviceInfo'
const OVERVIEW = '/pages/daily/uploadedResult'
const CHECK = '/pages/daily/checkUploadedResult'
const ITEM = '/pages/daily/itemInspectResult'

test("a special unit's uploaded results down to one item, with the server's photos and their preview", async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await windowOf(page, HOME).locator('[data-grid="专项检查"]').click()
  await windowOf(page, PLANS).locator('[data-plan]').first().click()
  await windowOf(page, UNITS).locator('[data-unit="1390000000000000901"]').click()
  const hub = windowOf(page, HUB)
  await expect(hub.locator('[data-form]')).toHaveCount(2)
  // An array must match in number and order, so this also rules out any further button on the hub
  // of a special unit.
  await expect(hub.locator('[data-button]')).toHaveText(['上传检查情况', '生成检查记录'])
  await hub.locator('[data-action="results"]').click()

  const overview = windowOf(page, OVERVIEW)
  await expect(overview.locator('[data-unit-name]')).toHaveText('江城地铁运营有限公司')
  await expect(overview.locator('[data-title]')).toHaveText(['使用单位安全管理专项检查表', '电梯专项检查表'])
  await expect(overview.locator('[data-tile="1"] [data-device]')).toHaveText('(曳引驱动乘客电梯 31104201002020010011)')
  await expect(overview.locator('[data-tile="0"] [data-pending]')).toHaveText('未上传检查项数量：2')
  // This tile still has 2 items pending and opens the uploaded results all the same. In the daily
  // test below, the device tile with 3 pending opens the checklist instead.
  await overview.locator('[data-tile="0"]').click()

  const check = windowOf(page, CHECK)
  await expect(check.locator('[data-device]')).toHaveText('使用单位安全管理专项检查表')
  await expect(check.locator('[data-heading]')).toHaveText(['安全管理制度', '人员管理'])
  await expect(check.locator('[data-action="detail"]')).toHaveCount(2)
  await check.locator('[data-action="detail"]').first().click()

  const item = windowOf(page, ITEM)
  const problems = item.locator('[data-problems] [data-entry]')
  // Problems from the server and the typed one share a single numbering, with the typed one last.
  await expect(problems).toHaveText(['1.未建立安全管理制度', '2.未按规定培训', `3.${TYPED_PROBLEM}`])
  // Bold text is the markup that may survive, and it must appear exactly once.
  await expect(item.locator('[data-problems] b')).toHaveText(['安全管理'])
  await expect(item.locator('[data-laws] [data-entry]')).toHaveText([
    '1.《特种设备安全法》第三十四条',
    '2.《条例》第十二条',
  ])
  // the server's markup is inert: no image, script, link or style of its own reached the page
  const markup = item.locator('[data-markup]')
  await expect(markup.locator('img, script, a, [style], [onerror]')).toHaveCount(0)
  // Guards the check above: if the fixture lost its `onerror`, finding no such attribute on the
  // page would prove nothing.
  expect(HOSTILE_PROBLEMS).toContain('onerror')
  // An injected handler could have run and left no element behind, so the flag on `window` is
  // checked as well.
  expect(await page.evaluate(() => (window as { __kavelinXss?: unknown }).__kavelinXss)).toBeUndefined()

  const photos = item.locator('[data-photo] img')
  await expect(photos).toHaveCount(2)
  // A picture reports width 0 until it has loaded, so the widths are polled until both read 32.
  await expect
    .poll(() => photos.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
    .toEqual([32, 32])
  // The `src` property gives the absolute address, which `new URL` needs. `searchParams` then
  // decodes the path, so it can be compared with the plain fixture value.
  const src = await photos.first().evaluate((img) => (img as HTMLImageElement).src)
  expect(new URL(src).searchParams.get('filePath')).toBe(PHOTO_PATHS[0])
  await expect(item.locator('[data-caption]').first()).toHaveValue('锅炉房现场')
  await expect(item.locator('[data-caption]').nth(1)).toHaveValue('')
  await expect(item.locator('[data-caption]').nth(1)).toHaveAttribute('placeholder', '照片说明')

  // The tile index counts from zero while the preview counts from one, so photo 1 shows as 2 / 2.
  await item.locator('[data-photo="1"] button').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
  // This Escape may close the preview only. The item under it must stay open until the next one.
  await page.keyboard.press('Escape')
  await expect(preview).toBeHidden()
  await expect(item).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(item).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(check).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(overview).toHaveCount(0)
  await expect(hub).toBeVisible()
})

test('a daily unit lists its own check first; a device with items not uploaded opens the pending checklist', async ({
  page,
  sim,
}) => {
  await signInToHome(page, sim.url)
  await windowOf(page, HOME).locator('[data-tile="daily-WJC"]').click()
  await windowOf(page, DAILY).locator('[data-row]').filter({ hasText: '江城市第一人民医院' }).click()
  await windowOf(page, HUB).locator('[data-action="results"]').click()
  const overview = windowOf(page, OVERVIEW)
  // The unit's own check comes first and its two devices follow. The pending counts below are in
  // the same order, so the 3 belongs to tile 1.
  await expect(overview.locator('[data-title]')).toHaveText(['安全管理检查', '设备使用检查', '设备使用检查'])
  await expect(overview.locator('[data-pending]')).toHaveText([
    '未上传检查项数量：0',
    '未上传检查项数量：3',
    '未上传检查项数量：0',
  ])
  // A device without a code keeps its brackets and shows the name alone.
  await expect(overview.locator('[data-tile="2"] [data-device]')).toHaveText('(储气罐 )')
  await overview.locator('[data-tile="1"]').click()
  await expect(windowOf(page, '/pages/daily/checkComplete').locator('.van-nav-bar__title')).toHaveText('单位检查')
  await page.keyboard.press('Escape')
  await expect(windowOf(page, '/pages/daily/checkComplete')).toHaveCount(0)
  await overview.locator('[data-tile="0"]').click()
  await expect(windowOf(page, CHECK).locator('[data-heading]')).toHaveText(['安全管理制度', '人员管理'])
  // The entry for other findings leads to the same item window as a regular item does.
  await windowOf(page, CHECK).locator('[data-action="other"]').click()
  await expect(windowOf(page, ITEM).locator('[data-item]')).toHaveText('检查项：气瓶存放区域检查')
  await expect(windowOf(page, ITEM).locator('[data-problems] [data-entry]')).toHaveText(['1.气瓶未固定'])

  // the home icon leaves every deep screen at once
  await page.keyboard.press('Escape')
  await expect(windowOf(page, ITEM)).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(windowOf(page, CHECK)).toHaveCount(0)
  // Tapped on the overview, with the hub still open beneath it. The hub has to disappear too,
  // where Escape would have closed just the front window.
  await overview.locator('[data-action="home"]').click()
  await expect(windowOf(page, HUB)).toHaveCount(0)
  await expect(windowOf(page, HOME)).toBeVisible()
})
