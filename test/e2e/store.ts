// The phone's own stores, reached from a browser test: the app's database worker and its private
// file system, as the app itself leaves them.
import { expect, type Page } from '@playwright/test'
import type { SqlStatement } from '../../src/platform/sqlite/engine'
import type { Reply, Request } from '../../src/platform/sqlite/protocol'

/**
 * Hands one request to the app's database worker, queued behind what the app handed over, and
 * returns its reply. The reply goes to the test, not to the app.
 */
export async function askStore(page: Page, request: Omit<Request, 'id'>): Promise<Reply | null> {
  const worker = page.workers().find((w) => w.url().includes('sqlite-worker'))
  if (!worker) return null
  return worker.evaluate(
    (req) =>
      new Promise<Reply>((resolve) => {
        const scope = self as unknown as { postMessage(m: unknown): void }
        const post = scope.postMessage.bind(scope)
        const id = -Math.floor(Math.random() * 1e9) - 1
        scope.postMessage = (m: unknown) => {
          if ((m as Reply)?.id !== id) return post(m)
          scope.postMessage = post
          resolve(m as Reply)
        }
        self.dispatchEvent(new MessageEvent('message', { data: { ...req, id } }))
      }),
    request,
  )
}

/** Waits until the home tab has brought the store to version 4, then runs the statements in one batch. */
export async function seedStore(page: Page, statements: readonly SqlStatement[]): Promise<void> {
  await expect
    .poll(
      async () =>
        (await askStore(page, { op: 'query', statement: { sql: 'PRAGMA user_version' } }))?.rows?.[0]?.user_version,
      { timeout: 15000 },
    )
    .toBe('4')
  const reply = await askStore(page, { op: 'batch', statements })
  expect(reply?.ok, reply?.error).toBe(true)
}

/** Writes a file into the private file system at an address the app's file store reads ("_doc/…"). */
export async function writePhoneFile(page: Page, address: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ([path, data]) => {
      const parts = path.split('/')
      let dir = await navigator.storage.getDirectory()
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true })
      const file = await dir.getFileHandle(parts.at(-1)!, { create: true })
      const writable = await file.createWritable()
      await writable.write(new Uint8Array(data))
      await writable.close()
    },
    [address, bytes] as const,
  )
}
