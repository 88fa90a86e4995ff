import { describe, expect, it, vi } from 'vitest'
import { takeAppLock } from '../../../src/platform/instance'
import { settle } from '../../fakes/platform'

/** Web Locks in one process: exclusive locks by name, granted in the order asked. */
class FakeLocks {
  private holders = new Map<string, Array<() => void>>()
  private held = new Set<string>()
  request(name: string, ...rest: unknown[]): Promise<unknown> {
    const callback = rest.at(-1) as (lock: object | null) => unknown
    const ifAvailable = rest.length > 1 && (rest[0] as LockOptions).ifAvailable
    if (this.held.has(name) && ifAvailable) return Promise.resolve(callback(null))
    return new Promise((resolve) => {
      const grant = () => {
        this.held.add(name)
        const done = Promise.resolve(callback({ name }))
        resolve(done)
        void done.finally(() => this.release(name))
      }
      if (!this.held.has(name)) grant()
      else this.holders.set(name, [...(this.holders.get(name) ?? []), grant])
    })
  }
  /** The page holding the lock goes away. */
  release(name: string): void {
    this.held.delete(name)
    this.holders.get(name)?.shift()?.()
  }
}

describe('one page at a time', () => {
  it('the first page holds the lock; a second waits, and holds it once the first has gone', async () => {
    const locks = new FakeLocks()
    const first = takeAppLock(locks as unknown as LockManager, 'app')
    const second = takeAppLock(locks as unknown as LockManager, 'app')
    const heldSecond = vi.fn()
    void second.held.then(heldSecond)
    expect([await first.alone, await second.alone]).toEqual([true, false])
    await settle()
    expect(heldSecond).not.toHaveBeenCalled()
    locks.release('app')
    await settle()
    expect(heldSecond).toHaveBeenCalled()
  })

  it('without Web Locks the page goes on alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const lock = takeAppLock(undefined, 'app')
    expect(await lock.alone).toBe(true)
    await lock.held
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})
