/*
 * Checks a fingerprint reading built on WebAuthn, with the browser's credential calls, host and
 * support check replaced by fakes. With an empty slot a reading creates a credential and keeps its
 * id; with an id in the slot it asks for that credential instead. Each reading ends in an outcome
 * word, not an exception, and cancel works by aborting the signal passed to the ceremony. The slot
 * outlives a reading, so the order of readings matters within a test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAuthnFingerprint, isDomainHost, type WebAuthnLike } from '../../../src/platform/fingerprint'

type Ceremony = (options: CredentialCreationOptions | CredentialRequestOptions) => Promise<unknown>

/**
 * The outcome is chosen by the error's name, as with the browser's DOMExceptions, so a plain Error
 * with its name replaced is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name })

/** A ceremony that waits for the person until its signal aborts it, as the browser's does. */
const waitingForPerson: Ceremony = (options) =>
  new Promise((_resolve, reject) => {
    const signal = options.signal
    // A signal that is already aborted fires no further abort event, so without this check the
    // promise would stay pending.
    if (signal?.aborted) return reject(named('AbortError'))
    signal?.addEventListener('abort', () => reject(named('AbortError')))
  })

function env(over: Partial<WebAuthnLike> & { create?: Ceremony; get?: Ceremony } = {}) {
  // The raw id 1, 2, 3 becomes "AQID" in base64, the text the slot is expected to hold after
  // enrolling.
  const create = vi.fn(over.create ?? (async () => ({ rawId: new Uint8Array([1, 2, 3]).buffer })))
  const get = vi.fn(over.get ?? (async () => ({})))
  const e: WebAuthnLike = {
    credentials: { create, get } as unknown as WebAuthnLike['credentials'],
    isPlatformAuthenticatorAvailable: over.isPlatformAuthenticatorAvailable ?? (async () => true),
    randomBytes: (n) => new Uint8Array(n),
    rpName: 'Kavelin',
    hostname: over.hostname ?? 'localhost',
    secureContext: over.secureContext ?? true,
  }
  return { e, create, get }
}

/** The slot the fingerprint keeps its credential id in. */
function slot(initial: string | null = null) {
  // Null stands for not enrolled, which sends the next reading to create rather than get.
  let value = initial
  return { get: () => value, set: (v: string) => void (value = v), clear: () => void (value = null) }
}

describe('fingerprint over the platform authenticator', () => {
  it('enrols on the first reading and verifies against that credential afterwards', async () => {
    const { e, create, get } = env()
    const fp = createWebAuthnFingerprint(e, slot())
    expect(await fp.authenticate()).toBe('match')
    expect(await fp.authenticate()).toBe('match')
    expect(create).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(1)
    const options = get.mock.calls[0] as unknown as [CredentialRequestOptions]
    // With "required", the authenticator has to verify the person and not merely notice that
    // someone is present.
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

  // WebAuthn ties a credential to a domain name and needs a secure context, so an IP address or
  // plain HTTP rules it out even where the device has an authenticator.
  it.each([
    ['no platform authenticator', { isPlatformAuthenticatorAvailable: async () => false }],
    ['an IPv4 address', { hostname: '127.0.0.1' }],
    ['an IPv6 address', { hostname: '[::1]' }],
    ['an insecure origin', { hostname: 'kavelin.example', secureContext: false }],
  ])('reports no support for %s and asks the authenticator nothing', async (_name, over) => {
    const { e, create, get } = env(over)
    const fp = createWebAuthnFingerprint(e, slot())
    expect([await fp.isSupported(), await fp.hasEnrolled(), await fp.authenticate()]).toEqual([
      false,
      false,
      'unsupported',
    ])
    expect(create).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
  })

  it.each(['localhost', 'kavelin.example', 'xn--fiq228c.example'])('takes %s as a host it can sign for', (host) => {
    expect(isDomainHost(host)).toBe(true)
  })

  it('a cancel ends a reading that waits for the person', async () => {
    const { e } = env({ create: waitingForPerson })
    const fp = createWebAuthnFingerprint(e, slot())
    const outcome = fp.authenticate()
    // create is reached after an asynchronous support check; waiting for it makes sure the cancel
    // hits an open ceremony and not the check before it.
    await vi.waitFor(() => expect(e.credentials!.create).toHaveBeenCalled())
    fp.cancel()
    expect(await outcome).toBe('cancel')
  })

  it('a cancel while the support check is still out ends the reading before it asks anything', async () => {
    let answer!: (v: boolean) => void
    const { e, create } = env({
      create: waitingForPerson,
      // The resolver is stored when the check is called, so authenticate has to reach the check
      // before answer(true) below can work.
      isPlatformAuthenticatorAvailable: () => new Promise<boolean>((resolve) => (answer = resolve)),
    })
    const fp = createWebAuthnFingerprint(e, slot())
    const outcome = fp.authenticate()
    fp.cancel()
    // The device does turn out to be supported, so the earlier cancel is the sole reason why
    // create is not called.
    answer(true)
    expect(await outcome).toBe('cancel')
    expect(create).not.toHaveBeenCalled()
  })

  it('a credential the authenticator refuses is dropped, and the next reading enrols again', async () => {
    const kept = slot('AQID')
    // The browser reports NotAllowedError both when a person declines and when the credential is
    // unusable. The reading therefore counts as a cancel, but the stored id is dropped so that a
    // dead credential cannot block later readings.
    const { e, create, get } = env({ get: async () => Promise.reject(named('NotAllowedError')) })
    const fp = createWebAuthnFingerprint(e, kept)
    expect(await fp.authenticate()).toBe('cancel')
    expect(kept.get()).toBeNull()
    expect(await fp.authenticate()).toBe('match')
    expect([get.mock.calls.length, create.mock.calls.length]).toEqual([1, 1])
    expect(kept.get()).toBe('AQID') // the new credential's id
  })

  it('a cancel of our own keeps the stored credential', async () => {
    const kept = slot('AQID')
    const { e } = env({ get: waitingForPerson })
    const fp = createWebAuthnFingerprint(e, kept)
    const outcome = fp.authenticate()
    // By now the request for the stored credential is open, so the cancel ends it with AbortError.
    // Unlike NotAllowedError, that says nothing against the credential, and the id stays.
    await vi.waitFor(() => expect(e.credentials!.get).toHaveBeenCalled())
    fp.cancel()
    expect(await outcome).toBe('cancel')
    expect(kept.get()).toBe('AQID')
  })
})
