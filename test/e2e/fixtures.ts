// Each test gets its own simulator serving the built app, and a page on it.
import { test as base, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../../src/config'
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../sim/areas/session.fixtures'
import { startSim, type Sim } from '../../sim/server'

export { expect }

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

const dist = fileURLToPath(new URL('../../dist', import.meta.url))

/** The same simulator under the name "localhost": a host WebAuthn takes, unlike an IP address. */
export function localhostUrl(sim: Sim): string {
  const url = new URL(sim.url)
  url.hostname = 'localhost'
  return url.href
}

/** Lets the origin keep its files durably, as an installed app may; a fresh profile is refused. */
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
  await cdp.detach()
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

export function toast(page: Page) {
  return page.locator('.van-toast__text')
}

export async function signInByPassword(page: Page, account = DEMO_ACCOUNT, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('用户名').fill(account)
  await page.getByPlaceholder('密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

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
