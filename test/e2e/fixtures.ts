// Each test gets its own simulator serving the built app, and a page on it.
import { test as base, expect, type CDPSession, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../../src/config'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../sim/areas/session.fixtures'
import { startSim, type Sim } from '../../sim/server'
import { askStore } from './store'

export { askStore, expect }

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

const dist = fileURLToPath(new URL('../../dist', import.meta.url))

/** The same simulator under the name "localhost": a host WebAuthn takes, unlike an IP address. */
export function localhostUrl(sim: Sim): string {
  const url = new URL(sim.url)
  url.hostname = 'localhost'
  return url.href
}

/**
 * Lets the origins keep their files durably, as an installed app may; a fresh profile is refused.
 * The grant lasts while the page's session does: a page opened after this one closed needs its own.
 */
export async function grantDurableStorage(page: Page, origins: string[]) {
  const cdp = await page.context().newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  for (const origin of origins)
    await cdp.send('Browser.setPermission', {
      permission: { name: 'persistent-storage' },
      setting: 'granted',
      origin,
      browserContextId: targetInfo.browserContextId,
    })
}

export const test = base.extend<{ sim: Sim; durableStorage: boolean }>({
  sim: async ({}, use) => {
    const sim = await startSim({ distDir: dist, cipherKey: loadConfig(process.env, 'http://127.0.0.1').cipherKey })
    await use(sim)
    await sim.close()
  },
  /** Whether the test's origins may store durably; false shows the app's word on a refusal. */
  durableStorage: [true, { option: true }],
  page: async ({ page, sim, durableStorage }, use) => {
    if (durableStorage) await grantDurableStorage(page, [new URL(sim.url).origin, new URL(localhostUrl(sim)).origin])
    await use(page)
  },
})

export function windowOf(page: Page, id: string) {
  return page.locator(`[data-window-id="${id}"]`)
}

/**
 * Keeps the tel: and sms: links the app hands to the system instead of following them: a followed
 * one makes Chromium try an outside handler, which can swallow the next tap. Call before `goto`;
 * the returned reader gives the addresses in order.
 */
export async function keepHandOvers(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __handedOver: seen })
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a')
        if (link && /^(tel|sms):/.test(link.href)) {
          seen.push(link.href)
          event.preventDefault()
        }
      },
      true,
    )
  })
  return () => page.evaluate(() => (window as unknown as { __handedOver: string[] }).__handedOver)
}

/**
 * Keeps the print dialog that the app opens on a print frame and counts it instead: headless
 * Chromium ends the page on a real one, and no test may depend on the machine's dialog. Call
 * before `goto`; the reader gives the print frames' job names, one per dialog asked for.
 */
export async function keepPrints(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const asked: string[] = []
    Object.assign(window, { __printsAsked: asked })
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const win = own.get!.call(this) as Window | null
        const job = this.dataset.printFrame
        if (win && job !== undefined) win.print = () => void asked.push(job)
        return win
      },
    })
  })
  return () => page.evaluate(() => (window as unknown as { __printsAsked: string[] }).__printsAsked)
}

/**
 * Waits until the window (if named) is there and no window is sliding or fading any more, as a
 * finger waits before it pulls, draws or swipes: a gesture on a window still moving misses its aim.
 */
export async function entered(page: Page, id?: string) {
  await page.waitForFunction((windowId) => {
    if (windowId && !document.querySelector(`[data-window-id="${windowId}"]`)) return false
    return [...document.querySelectorAll('[data-window-id]')].every((frame) =>
      frame.getAnimations().every((animation) => animation.playState !== 'running'),
    )
  }, id ?? '')
}

/** A finger pulls the element down from its top edge, far enough to let go for a refresh. */
export async function pullDown(page: Page, windowId: string, target: Locator) {
  await entered(page, windowId)
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await touchOf(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 5 }] })
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 5 + step * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// one session per page, kept: detaching a session ends the offline state the context is in
const touchSessions = new WeakMap<Page, Promise<CDPSession>>()
function touchOf(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page)
  if (!session) touchSessions.set(page, (session = page.context().newCDPSession(page)))
  return session
}

export function toast(page: Page) {
  return page.locator('.van-toast__text')
}

export async function signInByPassword(page: Page, account = DEMO_ACCOUNT, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('用户名').fill(account)
  await page.getByPlaceholder('密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Goes to the app, signs the demo inspector in and waits for the home counters, so a fault set
 * next reaches the screens under test and not the home tab.
 */
export async function signInToHome(page: Page, url: string) {
  await page.goto(url)
  await signInByPassword(page)
  await expect(windowOf(page, '/pages/indexFunction').locator('[data-tile="daily-WJC"] b')).toHaveText('9')
}

/** From the home tile "未检查" to the unit check hub of the task named `name`. */
export async function openTaskHub(page: Page, name: string) {
  await windowOf(page, '/pages/indexFunction').locator('[data-tile="daily-WJC"]').click()
  await windowOf(page, '/pages/daily/dailyInsepct')
    .locator('[data-row]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click()
  await expect(windowOf(page, '/pages/daily/deviceInfo').locator('[data-unit-name]')).toHaveText(name)
}

/** How many values the app's protected credential storage holds. */
export const storedCredentials = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('kavelin-credentials')
        // not made yet: the app makes it, never this look
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => resolve(0)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('values')) return (resolve(0), db.close())
          const count = db.transaction('values').objectStore('values').count()
          count.onsuccess = () => (resolve(count.result), db.close())
          count.onerror = () => (resolve(0), db.close())
        }
      }),
  )

/** Writes a value into the app's protected credential storage, as the app itself seals it. */
export async function putCredential(page: Page, key: string, value: string) {
  await page.evaluate(
    async ([name, text]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('kavelin-credentials', 1)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      const master = await new Promise<CryptoKey>((resolve, reject) => {
        const req = db.transaction('keys').objectStore('keys').get('master')
        req.onsuccess = () => resolve(req.result as CryptoKey)
        req.onerror = () => reject(req.error)
      })
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(text))
      await new Promise<void>((resolve, reject) => {
        const req = db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name)
        req.onsuccess = () => resolve()
        req.onerror = () => reject(req.error)
      })
      db.close()
    },
    [key, value] as const,
  )
}

export const storeVersion = async (page: Page) =>
  (await askStore(page, { op: 'query', statement: { sql: 'PRAGMA user_version' } }))?.rows?.[0]?.user_version

/**
 * Opens a window that no screen opens, through the opener that only the test run's build has
 * (src/testOpener.ts); it is installed once the launch screen is up.
 */
export async function openByTest(page: Page, id: string, params: Record<string, string> = {}) {
  await page.waitForFunction(() => '__kavelinTestOpen' in window)
  await page.evaluate(
    ([windowId, given]) =>
      (window as unknown as { __kavelinTestOpen(id: string, p: object): void }).__kavelinTestOpen(windowId, given),
    [id, params] as const,
  )
}
