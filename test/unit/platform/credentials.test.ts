/*
 * Checks a credential store over IndexedDB, using an in-memory factory that several store
 * instances share as they would share one browser profile. Values go in and out through the store,
 * then the database is read directly to see what is really kept.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { createCredentialStore } from '../../../src/platform/credentials'

describe('protected credential storage', () => {
  it('keeps values across instances, enciphered, under a key that cannot be exported', async () => {
    const idb = new IDBFactory()
    const first = createCredentialStore(idb)
    await first.set('inspectorshoushiCode', '12369')
    await first.set('FM/mizbFpd', 'FM/mizbFwfnSvUqhfdTwEw==')
    const second = createCredentialStore(idb) // the next start
    expect(await second.get('inspectorshoushiCode')).toBe('12369')
    expect(await second.get('absent')).toBeNull()
    await second.remove('inspectorshoushiCode')
    expect(await first.get('inspectorshoushiCode')).toBeNull()

    const raw = await new Promise<{ key: CryptoKey; value: { iv: Uint8Array; data: ArrayBuffer } }>((resolve) => {
      const req = idb.open('kavelin-credentials', 1)
      req.onsuccess = () => {
        const tx = req.result.transaction(['keys', 'values'])
        const k = tx.objectStore('keys').get('master')
        const v = tx.objectStore('values').get('FM/mizbFpd')
        // Both requests have their results once the transaction completes, so key and value can be
        // read together here.
        tx.oncomplete = () => resolve({ key: k.result as CryptoKey, value: v.result })
      }
    })
    expect(raw.key.extractable).toBe(false)
    const sealed = new TextDecoder().decode(raw.value.data)
    // The value stored under this name was readable text, so finding it in the raw bytes would
    // mean it was saved unenciphered.
    expect(sealed).not.toContain('FM/mizbFwfnSvUqhfdTwEw')
  })

  it('two stores starting at once agree on one key', async () => {
    const idb = new IDBFactory()
    const [a, b] = [createCredentialStore(idb), createCredentialStore(idb)]
    // Both stores find no key yet and race to create one. If each kept its own, the crossed reads
    // below could not decipher the other's value.
    await Promise.all([a.set('x', '1'), b.set('y', '2')])
    expect([await b.get('x'), await a.get('y')]).toEqual(['1', '2'])
  })
})
