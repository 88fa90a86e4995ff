/*
 * Drives the app in a real browser to check what becomes of its SQLite store when a page, the
 * store's files, durable storage or the database worker is taken away. The tests act through the
 * screens, but read and write the store through askStore, which talks to the page's database
 * worker past the app's own code. Before most direct statements they poll storeVersion until '4',
 * so that the tables exist. Pages of one context share the origin's storage, which is why closing
 * one page and opening another shows what really persisted.
 */
import type { Page } from '@playwright/test'
import { EDGE_ITEMS } from '../../sim/areas/checks.fixtures'
import { REL } from '../../sim/areas/tasks.fixtures'
import { OPEN_ELSEWHERE } from '../../src/platform/instance'
import { SHORT_REPLY_MS } from '../../src/platform/sqlite/protocol'
import { NOT_DURABLE_MESSAGE, STORE_UNAVAILABLE } from '../../src/platform/storage'
import {
  askStore,
  expect,
  grantDurableStorage,
  openTaskHub,
  signInByPassword,
  signInToHome,
  storeVersion,
  test,
  toast,
  windowOf,
} from './fixtures'

const HOME = '/pages/indexFunction'

/**
 * Returns once the home window is visible, so whatever follows can count on a finished sign-in.
 */
async function signIn(page: Page, url: string) {
  await page.goto(url)
  await signInByPassword(page)
  await expect(windowOf(page, HOME)).toBeVisible()
}

/**
 * The id is the one part that varies, so a test can tell its rows apart; the values are bound, not
 * written into the SQL.
 */
const insert = (id: string) => ({
  sql: 'INSERT INTO T_JC_SOURCETYPE (ID, TYPNENAME) VALUES (?, ?)',
  values: [id, '锅炉'],
})
/**
 * Gives the count as a string, as in '2000'. With no worker or no row it gives undefined, so a
 * comparison with '0' cannot pass by accident.
 */
const countRows = async (page: Page) =>
  (await askStore(page, { op: 'query', statement: { sql: 'SELECT count(*) AS n FROM T_JC_SOURCETYPE' } }))?.rows?.[0]?.n

test('a second page says Kavelin is open in another page, signs nothing in, and starts once that one is gone', async ({
  page,
  sim,
  context,
}) => {
  await signIn(page, sim.url)
  // Both pages read the same localStorage, so this value shows later whether the second page
  // replaced or cleared the sign-in.
  const token = await page.evaluate(() => localStorage.getItem('token'))
  const second = await context.newPage()
  await second.goto(sim.url)
  await expect(second.locator('[data-app-notice]')).toHaveText(OPEN_ELSEWHERE)
  await expect(second.getByPlaceholder('用户名')).toHaveCount(0)
  // That something does not happen cannot be polled for: the pause gives a stray login time to
  // reach the simulator's log.
  await second.waitForTimeout(500)
  expect((await sim.control.requests()).filter((r) => r.path === 'phone/login')).toHaveLength(1)
  expect(await second.evaluate(() => localStorage.getItem('token'))).toBe(token)

  // The second page is not reloaded, so it has to notice by itself that the first one is gone.
  await page.close()
  await expect(second.getByPlaceholder('用户名')).toBeVisible()
  await expect(second.locator('[data-app-notice]')).toHaveCount(0)
})

test('a batch cut off midway by the page closing leaves none of it; a whole one stays whole', async ({
  page,
  sim,
  context,
}) => {
  await signIn(page, sim.url)
  await expect.poll(() => storeVersion(page), { timeout: 15000 }).toBe('4')
  // The ids run from k0 to k1999.
  const rows = Array.from({ length: 2000 }, (_, i) => insert(`k${i}`))
  // a statement that keeps the batch busy long after its inserts ran
  const long = { sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c' }
  // The recursive count has no end, so this batch sends no reply and is not awaited, and
  // insert('last') is not reached. Closing the page rejects the pending call; the catch keeps that
  // from failing the test.
  void askStore(page, { op: 'batch', statements: [...rows, long, insert('last')] }).catch(() => null)
  // No signal tells when the inserts have run, so a fixed second lets the worker get into the
  // endless statement before the page closes.
  await page.waitForTimeout(1000)
  await page.close()

  const next = await context.newPage()
  await grantDurableStorage(next, [new URL(sim.url).origin])
  await signIn(next, sim.url)
  await expect.poll(() => storeVersion(next), { timeout: 15000 }).toBe('4')
  // A count between '1' and '2000' would mean that part of the interrupted batch was kept.
  expect(await countRows(next)).toBe('0')
  // The same 2000 rows without the endless statement show that the store still takes a whole batch
  // after the interruption.
  expect((await askStore(next, { op: 'batch', statements: rows }))?.ok).toBe(true)
  expect(await countRows(next)).toBe('2000')
})

test('with its files held elsewhere the store says nothing can be saved here, and every write fails until they are free', async ({
  page,
  sim,
  context,
}) => {
  await signIn(page, sim.url)
  await expect.poll(() => storeVersion(page), { timeout: 15000 }).toBe('4')
  // Access handles are exclusive: the app's page has to let go of the files before another page
  // can take them.
  await page.close()

  // another page of the origin (not the app) holds every file of the store
  const holder = await context.newPage()
  // The private file system belongs to the origin, so any page of it will do, as long as the app
  // does not start there.
  await holder.goto(`${sim.url}not-the-app`)
  // Browsers offer createSyncAccessHandle in dedicated workers only, hence the worker built from a
  // string. It posts the number of handles once it holds them all.
  const held = await holder.evaluate(async () => {
    const source = `
      const held = []
      ;(async () => {
        const root = await navigator.storage.getDirectory()
        const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque')
        for await (const handle of pool.values()) if (handle.kind === 'file') held.push(await handle.createSyncAccessHandle())
        postMessage(held.length)
      })()`
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
    ;(window as unknown as { holder: Worker }).holder = worker
    return await new Promise((resolve) => (worker.onmessage = (e) => resolve(e.data)))
  })

  // With no file held, the store would open normally and the rest of the test would prove nothing.
  expect(held).toBeGreaterThan(0)

  const app = await context.newPage()
  await grantDurableStorage(app, [new URL(sim.url).origin])
  await signIn(app, sim.url)
  await expect(app.getByText(STORE_UNAVAILABLE)).toBeVisible({ timeout: 15000 })
  // The worker still replies while the files are held; a refusal is an answer with ok false, not a
  // silence.
  const refused = await askStore(app, { op: 'run', statement: insert('while-held') })
  expect(refused).toMatchObject({ ok: false, unavailable: true })

  // Closing the page ends its worker and frees the handles. The app's page stays open, so its
  // store has to recover without a reload.
  await holder.close()
  await expect.poll(async () => (await askStore(app, { op: 'run', statement: insert('after') }))?.ok).toBe(true)
  // One row, from 'after': the refused 'while-held' insert was not kept for later.
  expect(await countRows(app)).toBe('1')
})

test.describe('where the browser keeps no durable storage', () => {
  test.use({ durableStorage: false })

  test('the refusal is said', async ({ page, sim }) => {
    const warnings: string[] = []
    // Listening starts before the page loads, so a warning given during the start is caught too.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await signIn(page, sim.url)
    await expect(toast(page)).toHaveText(NOT_DURABLE_MESSAGE)
    expect(warnings.some((w) => w.includes('durable storage refused'))).toBe(true)
  })
})

test('a database worker that ends without a word is noticed at the next tap: "保存失败！", the tick back, then a new one saves', async ({
  page,
  sim,
}) => {
  const CHECK = '/pages/daily/useCheckItem'
  const choice = (code: string) =>
    windowOf(page, CHECK).locator(`[data-item="${EDGE_ITEMS.quoted}"] [data-choice="${code}"]`)
  // Asks the database itself, not the screen. It gives undefined while no worker runs, and a list
  // of one when exactly one row is stored.
  const stored = async () =>
    (
      await askStore(page, {
        op: 'query',
        statement: {
          sql: 'SELECT INSPECT_RESULT AS r FROM T_JC_INSPECT_CONTENT_RESULT WHERE PLAN_UNIT_REL_ID = ? AND SOURCE_ID = ?',
          values: [REL.useUnit, EDGE_ITEMS.quoted],
        },
      })
    )?.rows?.map((row) => row.r)

  await signInToHome(page, sim.url)
  await openTaskHub(page, '江城市第一人民医院')
  await windowOf(page, '/pages/daily/deviceInfo').locator('[data-button="安全管理检查"]').click()
  await expect(choice('1')).toHaveAttribute('aria-checked', 'true')
  // The first result must be in the store before the worker ends, or the later return to '1' would
  // have nothing to stand on.
  await expect.poll(stored).toEqual(['1'])

  // the worker closes itself: no error reaches the page
  const worker = page.workers().find((w) => w.url().includes('sqlite-worker'))!
  // The listener is attached before the close is asked for, so the event cannot slip by.
  const gone = new Promise((resolve) => worker.once('close', resolve))
  // The call may reject because the worker vanishes while answering; that is expected here.
  await worker.evaluate(() => (self as unknown as { close(): void }).close()).catch(() => {})
  await gone

  await choice('3').click()
  // The tick moves at the tap, before the store has answered; the failure then moves it back.
  await expect(choice('3')).toHaveAttribute('aria-checked', 'true')
  // A vanished worker sends no error, so the failure shows after a wait for its reply; the limit
  // is that reply time plus eight seconds of slack.
  await expect(toast(page)).toHaveText('保存失败！', { timeout: SHORT_REPLY_MS + 8_000 })
  await expect(choice('1')).toHaveAttribute('aria-checked', 'true')
  await expect(choice('3')).toHaveAttribute('aria-checked', 'false')

  // the next tap goes to a new worker, which brought the store to its layout first
  await choice('3').click()
  await expect(toast(page)).toHaveText('保存成功！')
  // Still one row: the result was replaced, not added beside the old one.
  await expect.poll(stored).toEqual(['3'])

  // Closing and reopening the window makes it build its ticks anew instead of showing those left
  // on the screen.
  await windowOf(page, CHECK).locator('.van-nav-bar__left').click()
  await expect(windowOf(page, CHECK)).toHaveCount(0)
  await windowOf(page, '/pages/daily/deviceInfo').locator('[data-button="安全管理检查"]').click()
  await expect(choice('3')).toHaveAttribute('aria-checked', 'true')
  await expect(windowOf(page, CHECK).locator('[data-item]')).toHaveCount(12)
})
