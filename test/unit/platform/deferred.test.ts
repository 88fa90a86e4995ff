/*
 * Tests wrappers that stand in for code loaded on demand: the store, the fingerprint reader, the
 * password cipher and the dialog layer. The first three use a gate that holds a load open until
 * the test releases it, so calls can be made while the code is still on its way. Each wrapper is
 * also put through a failed load, which must give an ordinary failure result or stay quiet, and
 * most are then shown to load again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { desEncrypt } from '../../../src/platform/cipher'
import { deferredCipher, deferredFingerprint } from '../../../src/platform/deferred'
import type { Fingerprint, FingerprintOutcome } from '../../../src/platform/fingerprint'
import { createMemoryEngine } from '../../../src/platform/sqlite/memory'
import type { UiItem } from '../../../src/platform/ui-browser'
import { createUiLayerLoader, LAYER_RETRY_MS } from '../../../src/platform/uiLayer'
import { createDbFunctions, type DbFunctions } from '../../../src/shared/store/db'
import { deferredDb } from '../../../src/shared/store/deferredDb'
import { settle } from '../../fakes/platform'

/** A load that waits until released, and fails while `broken`. */
function held<T>(value: () => T) {
  // The release function does nothing until a load begins, and each load replaces it, so it
  // settles only the latest one.
  const gate = { broken: false, loads: 0, release: () => {} }
  const load = () => {
    gate.loads++
    return new Promise<T>((resolve, reject) => {
      // The broken flag is read at release, not at load, so a test may set it after the call that
      // started the load.
      gate.release = () => (gate.broken ? reject(new TypeError('Failed to fetch')) : resolve(value()))
    })
  }
  return { gate, load }
}

afterEach(() => {
  // One test's fake clock or silenced console.warn must not carry over into the next.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the store, loaded with its first step', () => {
  it('runs the calls made while its code loads in the order they were made', async () => {
    const { gate, load } = held(() => createDbFunctions(createMemoryEngine(), () => {}))
    const db = deferredDb(load)
    const create = db.execSQL({ sql: 'CREATE TABLE t (v)' })
    const first = db.insertData({ sql: 'INSERT INTO t VALUES (?)', values: ['1'] })
    // Issued between the two inserts while nothing is loaded yet; it must see only '1', which
    // proves the queued calls are not reordered or run at once.
    const read = db.querySqliteData({ sql: 'SELECT v FROM t' })
    const second = db.insertData({ sql: 'INSERT INTO t VALUES (?)', values: ['2'] })
    gate.release()
    expect(await Promise.all([create, first, read, second])).toEqual([true, true, [{ v: '1' }], true])
    expect(await db.querySqliteData({ sql: 'SELECT v FROM t' })).toEqual([{ v: '1' }, { v: '2' }])
    // Five calls share a single load.
    expect(gate.loads).toBe(1)
  })

  it('fails each call as a broken store would when its code cannot be had, and loads again at the next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { gate, load } = held<DbFunctions>(() => createDbFunctions(createMemoryEngine(), () => {}))
    const db = deferredDb(load)
    gate.broken = true
    // Six calls wait on the one failing load, and each resolves to its own failure value instead
    // of rejecting: false, an empty array, null or undefined.
    const calls = Promise.all([
      db.insertBatchData([{ sql: 'SELECT 1' }]),
      db.querySqliteData({ sql: 'SELECT 1' }),
      db.readSqliteData({ sql: 'SELECT 1' }),
      db.versionChange(),
      db.initTable(),
      db.initDatabase(),
    ])
    gate.release()
    expect(await calls).toEqual([false, [], null, null, false, undefined])
    gate.broken = false
    const again = db.querySqliteData({ sql: 'SELECT 1 AS one' })
    gate.release()
    expect(await again).toEqual([{ one: '1' }])
    // One load failed for all six calls and one served the retry, so a failed load is not kept.
    expect(gate.loads).toBe(2)
  })

  it('an exit before any database step loads nothing', async () => {
    const { gate, load } = held(() => createDbFunctions(createMemoryEngine(), () => {}))
    await deferredDb(load).closeStore()
    expect(gate.loads).toBe(0)
  })
})

describe('the fingerprint, loaded when its layer asks', () => {
  // The cast keeps the mock methods visible to the tests while the object still passes as a
  // Fingerprint.
  function reader() {
    const real = { authenticate: vi.fn(async (): Promise<FingerprintOutcome> => 'match'), cancel: vi.fn() }
    return real as typeof real & Fingerprint
  }

  it('a cancel while its code loads ends that reading as cancelled, and nothing is read', async () => {
    const real = reader()
    const { gate, load } = held(() => real)
    const fingerprint = deferredFingerprint(load)
    const reading = fingerprint.authenticate()
    // Comes before the release, so the reading is cancelled while it still waits for its code.
    fingerprint.cancel()
    gate.release()
    expect(await reading).toBe('cancel')
    expect(real.authenticate).not.toHaveBeenCalled()
    // The cancel ended only the reading before it; a new one reaches the real reader.
    expect(await fingerprint.authenticate()).toBe('match')
  })

  it('a reading whose code cannot be had fails as a reading does; the next one loads again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const real = reader()
    const { gate, load } = held(() => real)
    const fingerprint = deferredFingerprint(load)
    gate.broken = true
    const reading = fingerprint.authenticate()
    gate.release()
    expect(await reading).toBe('failure')
    gate.broken = false
    const next = fingerprint.authenticate()
    // Lets the second load begin first; otherwise release would still be the old function, whose
    // promise has already settled, and the reading would hang.
    await settle()
    gate.release()
    expect(await next).toBe('match')
  })
})

describe('the password cipher, loaded ahead or with its first use', () => {
  it('enciphers as the cipher does, and a failed load is tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { gate, load } = held(() => desEncrypt)
    const cipher = deferredCipher(load, 'kavel')
    gate.broken = true
    const ahead = cipher.prefetch()
    gate.release()
    await expect(ahead).resolves.toBeUndefined() // a prefetch never fails
    gate.broken = false
    const text = cipher('kavelin123')
    await settle()
    gate.release()
    expect(await text).toBe(desEncrypt('kavelin123', 'kavel'))
  })
})

describe('the dialog layer', () => {
  const layer = { name: 'UiLayer' }
  const dialog = { id: 1, kind: 'dialog' } as UiItem

  it('loads with the first dialog, and tries again while a dialog waits for it', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Must be reactive, because the loader learns of a new dialog from the change to items.
    const ui = reactive({ items: [] as UiItem[] })
    let broken = true
    const load = vi.fn(async () => {
      if (broken) throw new TypeError('Failed to fetch')
      return { default: layer }
    })
    const loader = createUiLayerLoader(ui, load)
    await settle()
    expect(load).not.toHaveBeenCalled()

    ui.items.push(dialog)
    await settle()
    // The first load failed, so the layer stays null while the dialog keeps waiting.
    expect([load.mock.calls.length, loader.layer.value]).toEqual([1, null])
    broken = false
    // The async form also lets the retried load's promises finish before the check.
    await vi.advanceTimersByTimeAsync(LAYER_RETRY_MS)
    expect([load.mock.calls.length, loader.layer.value]).toEqual([2, layer])
  })

  it('loaded ahead, it does not try again once no dialog waits', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    const loader = createUiLayerLoader(reactive({ items: [] as UiItem[] }), load)
    // Resolves although the load fails. With items empty, three retry periods pass without a
    // second attempt.
    await loader.load()
    await vi.advanceTimersByTimeAsync(LAYER_RETRY_MS * 3)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
