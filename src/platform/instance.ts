// One page of the app at a time per origin. Two pages would share the settings and the store: the
// second sign-in overwrites the first one's token, and its logout ends the first one's session.

export interface AppLock {
  /** True when this page took the lock at once; false while another page holds it. */
  readonly alone: Promise<boolean>
  /** Settles when this page holds the lock: at once, or when the other page lets it go. */
  readonly held: Promise<void>
}

/** What a second page shows in place of the app. */
export const OPEN_ELSEWHERE = 'Kavelin 已在另一个页面中打开。请回到那个页面继续使用；关闭那个页面后，本页面会自动打开。'

/** Held for the page's lifetime: the lock ends with the page. */
const FOREVER = new Promise<never>(() => {})

/**
 * What index.html asked before the app's code arrived: true when it holds the lock (for the page's
 * lifetime), false when another page holds it, an error when it could not ask.
 */
export type EarlyLockAnswer = Promise<boolean | unknown>

/**
 * Takes the per-origin lock; without Web Locks (an insecure origin) there is nothing to hold. An
 * early answer stands for the first, non-waiting request.
 */
export function takeAppLock(locks: LockManager | undefined, name: string, early?: EarlyLockAnswer): AppLock {
  let gotIt!: () => void
  const held = new Promise<void>((resolve) => (gotIt = resolve))
  const take = () => {
    gotIt()
    return FOREVER
  }
  if (!locks) {
    console.warn('No Web Locks here: a second page of the app cannot be told apart')
    gotIt()
    return { alone: Promise.resolve(true), held }
  }
  const failed = (error: unknown) => {
    console.warn('The page lock could not be taken', error)
    gotIt()
    return true
  }
  const alone = early
    ? early.then((answer) => {
        if (typeof answer !== 'boolean') return failed(answer)
        if (answer) gotIt()
        return answer
      })
    : new Promise<boolean>((resolve) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null)
            return lock ? take() : null
          })
          .catch((error: unknown) => resolve(failed(error)))
      })
  void alone.then((first) => {
    if (!first) locks.request(name, take).catch(() => gotIt())
  })
  return { alone, held }
}
