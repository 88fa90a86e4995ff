// Protected credential storage: each value is enciphered with AES-GCM under a key that WebCrypto
// made non-extractable and IndexedDB keeps; nothing of it is in the clear anywhere.

export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const DB_NAME = 'kavelin-credentials'
const KEYS = 'keys'
const VALUES = 'values'
const MASTER = 'master'

/**
 * The stored record. The iv is kept beside the data because decryption needs the very one used to
 * encrypt.
 */
interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

/**
 * Settles with the single request, not with its transaction.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1)
  // Runs only when the database is new or of a lower version, and before the open succeeds.
  // Another store therefore needs a higher version number. The stores have no key path, so each
  // add or put passes its key.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(VALUES)
  }
  return request(req)
}

export function createCredentialStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialStore {
  // Shared by all calls, so that simultaneous first uses open the database and make the key once.
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null

  async function init(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await openDb(idb)
    let key = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined
    if (!key) {
      // Made before the write transaction opens, since IndexedDB commits a transaction left
      // without requests during such a wait. The false makes the key non-extractable, yet
      // IndexedDB can still store it.
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      const tx = db.transaction(KEYS, 'readwrite')
      // add, not put: when two starts race, the first key wins and the loser reads it back
      tx.objectStore(KEYS).add(made, MASTER)
      await new Promise<void>((resolve) => {
        tx.oncomplete = () => resolve()
        // A lost race makes add fail and aborts the transaction. That resolves too, and the read
        // below fetches the winner's key.
        tx.onerror = tx.onabort = () => resolve()
      })
      key = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey
    }
    return { db, key }
  }

  function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    ready ??= init().catch((error: unknown) => {
      // Forgets a failed opening so the next call tries again, while the callers already waiting
      // get the error.
      ready = null
      throw error
    })
    return ready
  }

  return {
    async get(name) {
      const { db, key } = await open()
      const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as SealedValue | undefined
      if (!sealed) return null
      // Only a failed decryption becomes null; database errors still reject.
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return null // a value that no longer opens is as good as none
      }
    },
    async set(name, value) {
      const { db, key } = await open()
      // AES-GCM must never reuse an iv under one key, so each write draws a new one, even for an
      // unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
      await request(
        db
          .transaction(VALUES, 'readwrite')
          .objectStore(VALUES)
          .put({ iv, data } satisfies SealedValue, name),
      )
    },
    // Removing a name that is not stored succeeds as well.
    async remove(name) {
      const { db } = await open()
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name))
    },
  }
}
