/*
 * Checks that the browser is asked for durable storage only where it has not been granted yet, and
 * that a refusal is both logged and shown to the user. The storage manager is passed in, so each
 * case scripts its answers, and an absent or failing manager has to end like a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { askDurableStorage, NOT_DURABLE_MESSAGE } from '../../../src/platform/storage'

describe('durable storage', () => {
  const report = () => ({ warn: vi.fn(), toast: vi.fn() })

  // The last column counts the calls to persist. In the first row persist would answer false, so
  // the expected true can only come from persisted.
  it.each([
    ['already granted', { persisted: async () => true, persist: vi.fn(async () => false) }, true, 0],
    ['granted when asked', { persisted: async () => false, persist: vi.fn(async () => true) }, true, 1],
    ['refused', { persisted: async () => false, persist: vi.fn(async () => false) }, false, 1],
  ])('%s', async (_name, storage, granted, asks) => {
    const r = report()
    expect(await askDurableStorage(storage, r)).toBe(granted)
    expect(storage.persist).toHaveBeenCalledTimes(asks)
    expect(r.toast.mock.calls).toEqual(granted ? [] : [[NOT_DURABLE_MESSAGE]])
    expect(r.warn).toHaveBeenCalledTimes(granted ? 0 : 1)
  })

  // Neither case may reject. The failing manager would grant persist, yet the result is false, so
  // an error from persisted settles the matter.
  it.each([
    ['no storage manager', undefined],
    ['a failing one', { persisted: () => Promise.reject(new Error('SecurityError')), persist: async () => true }],
  ])('counts %s as a refusal, said and logged', async (_name, storage) => {
    const r = report()
    expect(await askDurableStorage(storage, r)).toBe(false)
    expect(r.toast).toHaveBeenCalledExactlyOnceWith(NOT_DURABLE_MESSAGE)
    expect(r.warn).toHaveBeenCalled()
  })
})
