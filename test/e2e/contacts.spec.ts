/*
 * Checks the contacts tab against the simulated server: the organisation tree and its counts, the
 * members of one organisation, calling and texting them, the search, and the message shown when no
 * tree could be loaded. Both tests sign in by password and then switch from the home tab. The
 * first also records what the page hands to the phone's dialler, so a tap can be checked without
 * leaving the page.
 */
import { expect, keepHandOvers, signInByPassword, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const CONTACT = '/pages/contact/contact'

test('the contacts: the tree with its counts, members, the search and the dialler', async ({ page, sim }) => {
  // Set up before the page is opened. The function it returns is read after the taps and gives the
  // handed-over addresses in order.
  const handedOver = await keepHandOvers(page)
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  await page.locator(`[data-tab="${CONTACT}"]`).click()
  const tab = windowOf(page, CONTACT)
  await expect(tab.locator('[data-counter]')).toHaveText('3/12')
  const first = tab.locator('[data-org="1180000000000000001"]')
  // The second number is the size of the organisation: opening it lists five people.
  await expect(first.locator('[data-count]')).toHaveText('1/5')
  await expect(tab.locator('[data-org="1180000000000000005"] [data-count]')).toHaveText('0/0')

  await first.locator('.org__head').click()
  const people = first.locator('[data-person]')
  await expect(people).toHaveCount(5)
  await expect(people.nth(0).locator('[data-state]')).toHaveText('[在线]')
  // a name with markup is text
  await expect(people.nth(2).locator('[data-name]')).toHaveText('刘<b>强</b>')
  await expect(first.locator('b')).toHaveCount(0)
  await expect(people.nth(3).locator('[data-phone]')).toHaveText('无')

  const url = page.url()
  await people.nth(1).locator('[data-action="call"]').click()
  await people.nth(1).locator('[data-action="sms"]').click()
  // The plus sign stays and the spaces of the stored number are encoded as %20.
  expect(await handedOver()).toEqual(['tel:+86%20138%200000%200000', 'sms:+86%20138%200000%200000'])
  await people.nth(3).locator('[data-action="call"]').click()
  await expect(toast(page)).toHaveText('该联系人电话号码为空,无法拨打电话')
  // a tap on a member's icon does not close its organisation, and the page stays
  await expect(people).toHaveCount(5)
  expect(page.url()).toBe(url)
  await expect(tab).toBeVisible()

  const search = tab.locator('[data-search] input')
  await search.fill('138')
  await expect(tab.locator('[data-found] [data-person]')).toHaveCount(2)
  // The counter describes the whole tree, so a search that finds two people leaves it alone.
  await expect(tab.locator('[data-counter]')).toHaveText('3/12')
  await search.fill('没有这个人')
  await search.press('Enter')
  await expect(tab.locator('[data-nobody]')).toHaveText('未找到相关人员')
  // the clear control shows while the field has the focus, and answers a finger, as on the phone
  await search.focus()
  await tab.locator('.van-field__clear').dispatchEvent('touchstart')
  await expect(search).toHaveValue('')
  await expect(tab.locator('[data-tree]')).toBeVisible()
})

test('before any tree the contacts say to check the network', async ({ page, sim }) => {
  // Without a count the fault also meets repeated requests, so no tree arrives during the test.
  await sim.control.addFault({ kind: 'status', status: 502, path: 'phone/newtreegrid' })
  await page.goto(sim.url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
  await page.locator(`[data-tab="${CONTACT}"]`).click()
  await expect(windowOf(page, CONTACT).locator('[data-no-tree]')).toHaveText('请检查网络连接！')
  // Limited to visible masks, so one that is merely hidden in the page does not count.
  await expect(page.locator('[data-loading-mask]:visible')).toHaveCount(0)
})
