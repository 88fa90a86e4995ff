import { describe, expect, it, vi } from 'vitest'
import { takeAppLock } from '../../../src/platform/instance'
import { settle } from '../../fakes/platform'

/** Web Locks in one process: exclusive locks by name, granted in the order asked. */
class FakeLocks {
  /**
   * Grants still waiting for a name, oldest first. The current holder is not in this list, only in
   * held.
   */
  private holders = new Map<string, Array<() => void>>()
  private held = new Set<string>()
  request(name: string, ...rest: unknown[]): Promise<unknown> {
    // The options argument may be left out, so the callback is taken as the last argument whatever
    // their number.
    const callback = rest.at(-1) as (lock: object | null) => unknown
    const ifAvailable = rest.length > 1 && (rest[0] as LockOptions).ifAvailable
    // A taken name with ifAvailable set gets null at once and joins no queue, which is how a
    // caller learns that it would have to wait.
    if (this.held.has(name) && ifAvailable) return Promise.resolve(callback(null))
    return new Promise((resolve) => {
      const grant = () => {
        this.held.add(name)
        // The lock lasts as long as the callback's promise is pending: a callback that returns a
        // promise which never settles keeps it until release is called from outside.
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
    // The name is freed before the next grant runs, because that grant adds it again. In the other
    // order the new holder's mark would be wiped out and a third request would be let in beside
    // it.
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
    // The second page's alone resolves to false while its held is still pending, so a page can
    // tell that it waits without waiting for the lock.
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

  it.each([
    ['holds the lock', true, true],
    ['waits for the page that holds it', false, false],
  ])('with the answer asked for before the app started, a page that %s', async (_what, answer, heldAtOnce) => {
    const locks = new FakeLocks()
    // index.html's request stands for the first one: the app asks only when it must wait
    if (!answer) void locks.request('app', () => new Promise(() => {}))
    const lock = takeAppLock(locks as unknown as LockManager, 'app', Promise.resolve(answer))
    const held = vi.fn()
    void lock.held.then(held)
    expect(await lock.alone).toBe(answer)
    await settle()
    expect(held).toHaveBeenCalledTimes(heldAtOnce ? 1 : 0)
    locks.release('app')
    await settle()
    expect(held).toHaveBeenCalledOnce()
  })

  it('a page that could not ask early goes on alone and says why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The early answer arrives as a promise resolved with an Error, not as a rejected one.
    const lock = takeAppLock(new FakeLocks() as unknown as LockManager, 'app', Promise.resolve(new Error('denied')))
    expect(await lock.alone).toBe(true)
    await lock.held
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})
