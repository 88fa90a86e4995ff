// Fingerprint: the device tests and one reading. The browser stand-in reads through the platform
// authenticator of WebAuthn with user verification; a first reading enrols a credential for it.

export type FingerprintOutcome = 'match' | 'mismatch' | 'lockout' | 'cancel' | 'unsupported' | 'failure'

export interface Fingerprint {
  isSupported(): Promise<boolean>
  hasScreenLock(): Promise<boolean>
  hasEnrolled(): Promise<boolean>
  /** One reading; it ends with its outcome, also when cancelled. */
  authenticate(): Promise<FingerprintOutcome>
  cancel(): void
}

export interface WebAuthnLike {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>
  isPlatformAuthenticatorAvailable(): Promise<boolean>
  randomBytes(n: number): Uint8Array<ArrayBuffer>
  rpName: string
  /** The page's host name; WebAuthn refuses an IP address as the party it signs for. */
  hostname: string
  /** WebAuthn works only on a secure origin (https, or localhost). */
  secureContext: boolean
}

/** A host name WebAuthn takes as its relying party: a domain, not an IPv4 or IPv6 address. */
export function isDomainHost(hostname: string): boolean {
  return (
    hostname !== '' && !/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) && !hostname.includes(':') && !hostname.startsWith('[')
  )
}

function toBase64(bytes: ArrayBuffer): string {
  let s = ''
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export function outcomeOfError(error: unknown): FingerprintOutcome {
  const name =
    error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : ''
  if (name === 'AbortError' || name === 'NotAllowedError') return 'cancel'
  if (name === 'NotSupportedError') return 'unsupported'
  return 'failure'
}

/** Where the credential id of the first reading is kept. */
export interface CredentialSlot {
  get(): string | null
  set(value: string): void
  clear(): void
}

export function createWebAuthnFingerprint(env: WebAuthnLike, slot: CredentialSlot): Fingerprint {
  let running: AbortController | null = null
  const supported = async () => {
    if (!env.secureContext || !isDomainHost(env.hostname) || env.credentials === undefined) return false
    try {
      return await env.isPlatformAuthenticatorAvailable()
    } catch {
      return false
    }
  }
  return {
    isSupported: supported,
    // a platform authenticator that verifies its user implies both a screen lock and an enrolment
    hasScreenLock: supported,
    hasEnrolled: supported,
    async authenticate() {
      // the controller exists before the first wait, so a cancel during the checks still lands
      running?.abort()
      const controller = new AbortController()
      running = controller
      const stored = slot.get()
      try {
        if (!(await supported())) return 'unsupported'
        if (controller.signal.aborted) return 'cancel'
        const challenge = env.randomBytes(32)
        if (stored) {
          try {
            await env.credentials!.get({
              signal: controller.signal,
              publicKey: {
                challenge,
                allowCredentials: [{ type: 'public-key', id: fromBase64(stored), transports: ['internal'] }],
                userVerification: 'required',
                timeout: 60000,
              },
            })
          } catch (error) {
            // a credential the authenticator no longer has (it was reset or replaced) refuses every
            // reading as a cancel would; dropped, the next reading enrols again. After a real cancel
            // that costs one more enrolment, which asks for the same finger
            if (!controller.signal.aborted && outcomeOfError(error) === 'cancel') slot.clear()
            throw error
          }
        } else {
          const made = (await env.credentials!.create({
            signal: controller.signal,
            publicKey: {
              challenge,
              rp: { name: env.rpName },
              user: { id: env.randomBytes(16), name: env.rpName, displayName: env.rpName },
              pubKeyCredParams: [
                { type: 'public-key', alg: -7 },
                { type: 'public-key', alg: -257 },
              ],
              authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
              timeout: 60000,
            },
          })) as PublicKeyCredential | null
          if (!made) return 'failure'
          slot.set(toBase64(made.rawId))
        }
        return 'match'
      } catch (error) {
        return outcomeOfError(error)
      } finally {
        if (running === controller) running = null
      }
    },
    cancel() {
      running?.abort()
      running = null
    },
  }
}

export function createBrowserFingerprint(slot: CredentialSlot, rpName: string): Fingerprint {
  return createWebAuthnFingerprint(
    {
      credentials: typeof navigator !== 'undefined' && window.PublicKeyCredential ? navigator.credentials : undefined,
      isPlatformAuthenticatorAvailable: () =>
        window.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable() ?? Promise.resolve(false),
      randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
      rpName,
      hostname: location.hostname,
      secureContext: window.isSecureContext,
    },
    slot,
  )
}
