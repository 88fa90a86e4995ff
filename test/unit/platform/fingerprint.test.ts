import { describe, expect, it, vi } from 'vitest'
import { createWebAuthnFingerprint, type WebAuthnLike } from '../../../src/platform/fingerprint'

describe('fingerprint over the platform authenticator', () => {
  function env(over: Partial<WebAuthnLike> & { create?: () => Promise<unknown>; get?: () => Promise<unknown> } = {}) {
    const create = vi.fn(over.create ?? (async () => ({ rawId: new Uint8Array([1, 2, 3]).buffer })))
    const get = vi.fn(over.get ?? (async () => ({})))
    const e: WebAuthnLike = {
      credentials: { create, get } as unknown as WebAuthnLike['credentials'],
      isPlatformAuthenticatorAvailable: over.isPlatformAuthenticatorAvailable ?? (async () => true),
      randomBytes: (n) => new Uint8Array(n),
      rpName: 'Kavelin',
    }
    return { e, create, get }
  }
  /** The slot the fingerprint keeps its credential id in. */
  function slot() {
    let value: string | null = null
    return { get: () => value, set: (v: string) => void (value = v) }
  }
  const named = (name: string) => Object.assign(new Error(name), { name })

  it('enrols on the first reading and verifies against that credential afterwards', async () => {
    const settings = slot()
    const { e, create, get } = env()
    const fp = createWebAuthnFingerprint(e, settings)
    expect(await fp.authenticate()).toBe('match')
    expect(await fp.authenticate()).toBe('match')
    expect(create).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(1)
    const options = get.mock.calls[0] as unknown as [CredentialRequestOptions]
    expect(options[0].publicKey?.userVerification).toBe('required')
  })

  it.each([
    ['NotAllowedError', 'cancel'],
    ['AbortError', 'cancel'],
    ['NotSupportedError', 'unsupported'],
    ['SecurityError', 'failure'],
  ] as const)('reads %s as %s', async (error, outcome) => {
    const { e } = env({ create: async () => Promise.reject(named(error)) })
    expect(await createWebAuthnFingerprint(e, slot()).authenticate()).toBe(outcome)
  })

  it('reports no support without an authenticator, and cancelling ends a reading', async () => {
    const none = env({ isPlatformAuthenticatorAvailable: async () => false })
    const fp = createWebAuthnFingerprint(none.e, slot())
    expect([await fp.isSupported(), await fp.authenticate()]).toEqual([false, 'unsupported'])

    const slow = env({
      create: () => new Promise((_resolve, reject) => setTimeout(() => reject(named('AbortError')), 10)),
    })
    const reading = createWebAuthnFingerprint(slow.e, slot())
    const outcome = reading.authenticate()
    reading.cancel()
    expect(await outcome).toBe('cancel')
  })
})
