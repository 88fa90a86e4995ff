import type { CDPSession, Page } from '@playwright/test'
import { expect, localhostUrl, signInByPassword, test, toast, windowOf } from './fixtures'

const INDEX = '/pages/index'

/** Chromium's virtual platform authenticator: a fingerprint reader that always finds the finger. */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
  return { cdp, id: authenticatorId }
}

/** How many values the app's protected credential storage holds. */
const storedValues = (page: Page) =>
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

test('a fingerprint signs in on localhost: the first reading enrols, later ones verify, a lost credential enrols again', async ({
  page,
  sim,
}) => {
  const { cdp, id } = await virtualAuthenticator(page)
  const url = localhostUrl(sim)
  await page.goto(url)
  await signInByPassword(page)
  await expect(windowOf(page, INDEX)).toBeVisible()
  // the main window opens without waiting for the password entry to be kept: a reload right away
  // could leave the phone without one, so the test waits until it is there, as any hand would
  await expect.poll(() => storedValues(page)).toBe(1)
  await page.evaluate(() => localStorage.setItem('inspectorzwswitch', 'true'))

  const signsInByFingerprint = async () => {
    await page.reload()
    await expect(windowOf(page, INDEX)).toBeVisible()
    expect((await sim.control.requests()).filter((r) => r.path === 'phone/login').at(-1)?.fields.account).toBe(
      'inspector',
    )
  }
  await signsInByFingerprint()
  const enrolled = await page.evaluate(() => localStorage.getItem('fingerprintCredential'))
  expect(enrolled).toBeTruthy()
  await signsInByFingerprint()
  expect(await page.evaluate(() => localStorage.getItem('fingerprintCredential'))).toBe(enrolled)
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials).toHaveLength(1)

  // the phone's fingerprints were reset: the stored credential is gone from the authenticator
  await cdp.send('WebAuthn.clearCredentials', { authenticatorId: id })
  await page.reload()
  await expect(toast(page)).toHaveText('已取消识别')
  await expect(windowOf(page, '/login')).toBeVisible()
  await signsInByFingerprint()
  expect(await page.evaluate(() => localStorage.getItem('fingerprintCredential'))).not.toBe(enrolled)
})
