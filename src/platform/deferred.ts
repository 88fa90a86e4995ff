// Services whose code is not on the launch path: each stands in for the real one at once and loads
// it at its first use, so the launch screen downloads none of it. Calls made while the code loads
// run in the order they were made; when it cannot be loaded, each call fails as the real one would
// on a broken device, and the next call tries loading again.
import type { KeyedCipher, PasswordCipher } from './cipher'
import type { Fingerprint, FingerprintOutcome } from './fingerprint'

/** Loads once; after a failure the next call loads again. */
export function retrying<T>(load: () => Promise<T>): { get(): Promise<T>; loaded(): T | null } {
  let pending: Promise<T> | null = null
  let value: T | null = null
  return {
    get: () =>
      (pending ??= load().then(
        (v) => (value = v),
        (error: unknown) => {
          pending = null
          throw error
        },
      )),
    loaded: () => value,
  }
}

export const warn = (what: string) => (error: unknown) => console.warn(`${what} could not be loaded`, error)

/**
 * The fingerprint, loaded when its layer first asks. A cancel while the code loads cancels the
 * reading it would have started, as a cancel of a running reading does.
 */
export function deferredFingerprint(load: () => Promise<Fingerprint>): Fingerprint {
  const code = retrying(load)
  const failed = warn('the fingerprint reader')
  let readings = 0
  const test = (name: 'isSupported' | 'hasScreenLock' | 'hasEnrolled') => () =>
    code.get().then(
      (fingerprint) => fingerprint[name](),
      (error: unknown) => {
        failed(error)
        return false
      },
    )
  return {
    isSupported: test('isSupported'),
    hasScreenLock: test('hasScreenLock'),
    hasEnrolled: test('hasEnrolled'),
    async authenticate(): Promise<FingerprintOutcome> {
      const reading = ++readings
      let fingerprint: Fingerprint
      try {
        fingerprint = await code.get()
      } catch (error) {
        failed(error)
        return 'failure'
      }
      // cancelled, or replaced by another reading, while the code loaded
      if (reading !== readings) return 'cancel'
      return fingerprint.authenticate()
    },
    cancel() {
      readings++
      code.loaded()?.cancel()
    },
  }
}

/** The password cipher, loaded with its first use (the launch screen fetches it ahead while the inspector types). */
export function deferredCipher(
  load: () => Promise<(text: string, key: string) => string>,
  key: string,
): PasswordCipher & {
  /** Loads the code ahead of the first use; never rejects. */
  prefetch(): Promise<void>
  /** The same code under a key the caller gives. */
  keyed: KeyedCipher
} {
  const code = retrying(load)
  const cipher = (text: string) => code.get().then((encrypt) => encrypt(text, key))
  return Object.assign(cipher, {
    prefetch: () => code.get().then(() => undefined, warn('the password cipher')),
    keyed: (text: string, given: string) => code.get().then((encrypt) => encrypt(text, given)),
  })
}
