/*
 * Exercises the platform adapters and a few pure helpers without a real browser. Each adapter
 * takes its browser object as an argument, so the tests hand in an in-memory database, plain event
 * targets or mock functions and then change or fire those by hand. Adapters that report changes
 * return a stop function, and their tests send one more event after calling it to prove that the
 * listener is gone.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { osFromUserAgent } from '../../src/platform/app'
import { createCredentialStore } from '../../src/platform/credentials'
import { createBrowserDisplay } from '../../src/platform/display'
import { createWebAuthnFingerprint, type WebAuthnLike } from '../../src/platform/fingerprint'
import { GestureTrace, middleOf, padPoints } from '../../src/platform/gesture/pad'
import { createFetchClient, formBody } from '../../src/platform/http'
import { createBrowserNetwork, networkTypeOf, NetworkType, type NavigatorLike } from '../../src/platform/network'
import { storedText } from '../../src/platform/settings'
import { rootFontSize } from '../../src/shared/scaling'
import { FakeSettings } from '../fakes/platform'

describe('protected credential storage', () => {
  it('keeps values across instances, enciphered, under a key that cannot be exported', async () => {
    // Both stores share this in-memory database, as two starts of the app on one device would.
    const idb = new IDBFactory()
    const first = createCredentialStore(idb)
    await first.set('inspectorshoushiCode', '12369')
    // This entry is left in place so that its stored form can be read from the database below.
    await first.set('FM/mizbFpd', 'FM/mizbFwfnSvUqhfdTwEw==')
    const second = createCredentialStore(idb) // the next start
    expect(await second.get('inspectorshoushiCode')).toBe('12369')
    expect(await second.get('absent')).toBeNull()
    await second.remove('inspectorshoushiCode')
    expect(await first.get('inspectorshoushiCode')).toBeNull()

    // Goes around the store and reads the raw records. The version has to equal the one the store
    // created: a lower number is refused by IndexedDB, and a higher one would start an upgrade.
    const raw = await new Promise<{ key: CryptoKey; value: { iv: Uint8Array; data: ArrayBuffer } }>((resolve) => {
      const req = idb.open('kavelin-credentials', 1)
      req.onsuccess = () => {
        const tx = req.result.transaction(['keys', 'values'])
        const k = tx.objectStore('keys').get('master')
        const v = tx.objectStore('values').get('FM/mizbFpd')
        // Request results are available once the transaction completes, so both are collected at
        // that point.
        tx.oncomplete = () => resolve({ key: k.result as CryptoKey, value: v.result })
      }
    })
    // Web Crypto refuses to export a key whose `extractable` is false, even to the page's own
    // code.
    expect(raw.key.extractable).toBe(false)
    const sealed = new TextDecoder().decode(raw.value.data)
    expect(sealed).not.toContain('FM/mizbFwfnSvUqhfdTwEw')
  })

  it('two stores starting at once agree on one key', async () => {
    const idb = new IDBFactory()
    const [a, b] = [createCredentialStore(idb), createCredentialStore(idb)]
    // Neither store finds a key when it begins. If each kept the one it generated itself, the
    // crosswise reads below could not decipher the other's value.
    await Promise.all([a.set('x', '1'), b.set('y', '2')])
    expect([await b.get('x'), await a.get('y')]).toEqual(['1', '2'])
  })
})

describe('network type', () => {
  // An event target as well as a record, because the change test fires events on it.
  const conn = (type?: string, effectiveType?: string) => Object.assign(new EventTarget(), { type, effectiveType })
  // `onLine: false` wins over whatever the connection says. Without a connection type the answer
  // is ETHERNET, even if `effectiveType` says 4g; that field matters once the type is cellular,
  // where slow-2g counts as 2G.
  it.each([
    [{ onLine: false }, NetworkType.NONE],
    [{ onLine: true }, NetworkType.ETHERNET],
    [{ onLine: true, connection: conn(undefined, '4g') }, NetworkType.ETHERNET],
    [{ onLine: true, connection: conn('none') }, NetworkType.NONE],
    [{ onLine: true, connection: conn('wifi') }, NetworkType.WIFI],
    [{ onLine: true, connection: conn('cellular', '3g') }, NetworkType.CELL3G],
    [{ onLine: true, connection: conn('cellular', 'slow-2g') }, NetworkType.CELL2G],
    [{ onLine: false, connection: conn('wifi') }, NetworkType.NONE],
  ])('%j reads as %i', (nav, type) => {
    expect(networkTypeOf(nav as NavigatorLike)).toBe(type)
  })

  it('reports each change with the type at that moment', () => {
    const target = new EventTarget()
    const nav = { onLine: true, connection: conn('wifi') }
    const seen: number[] = []
    // Listens in two places: offline and online events on `target`, change events on the
    // connection object.
    const stop = createBrowserNetwork(nav, target).onChange((t) => seen.push(t))
    nav.onLine = false
    target.dispatchEvent(new Event('offline'))
    nav.onLine = true
    // The fields are altered before the event fires, so the reported type must be read at that
    // moment and not remembered from the start.
    nav.connection.type = 'cellular'
    nav.connection.effectiveType = '4g'
    nav.connection.dispatchEvent(new Event('change'))
    stop()
    target.dispatchEvent(new Event('online'))
    // The online event sent after `stop` adds no third entry.
    expect(seen).toEqual([NetworkType.NONE, NetworkType.CELL4G])
  })
})

describe('fingerprint over the platform authenticator', () => {
  function env(over: Partial<WebAuthnLike> & { create?: () => Promise<unknown>; get?: () => Promise<unknown> } = {}) {
    // Creates succeed by default with a three-byte credential id; a test overrides only the call
    // it is about.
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
  // The outcome is decided by the error's `name`, as with the DOMExceptions that browsers throw.
  const named = (name: string) => Object.assign(new Error(name), { name })

  it('enrols on the first reading and verifies against that credential afterwards', async () => {
    const settings = new FakeSettings()
    const { e, create, get } = env()
    const fp = createWebAuthnFingerprint(e, settings)
    expect(await fp.authenticate()).toBe('match')
    expect(await fp.authenticate()).toBe('match')
    // One creation and one request over two readings: the second has to find the credential of the
    // first instead of enrolling again.
    expect(create).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be inspected.
    const options = get.mock.calls[0] as unknown as [CredentialRequestOptions]
    expect(options[0].publicKey?.userVerification).toBe('required')
  })

  it.each([
    ['NotAllowedError', 'cancel'],
    ['AbortError', 'cancel'],
    ['NotSupportedError', 'unsupported'],
    ['SecurityError', 'failure'],
  ] as const)('reads %s as %s', async (error, outcome) => {
    // No credential exists yet, so the reading fails during enrolment, in `create`.
    const { e } = env({ create: async () => Promise.reject(named(error)) })
    expect(await createWebAuthnFingerprint(e, new FakeSettings()).authenticate()).toBe(outcome)
  })

  it('reports no support without an authenticator, and cancelling ends a reading', async () => {
    const none = env({ isPlatformAuthenticatorAvailable: async () => false })
    const fp = createWebAuthnFingerprint(none.e, new FakeSettings())
    expect([await fp.isSupported(), await fp.authenticate()]).toEqual([false, 'unsupported'])

    const slow = env({
      create: () => new Promise((_resolve, reject) => setTimeout(() => reject(named('AbortError')), 10)),
    })
    const reading = createWebAuthnFingerprint(slow.e, new FakeSettings())
    const outcome = reading.authenticate()
    // Called while the reading is still pending; awaiting the outcome first would leave nothing to
    // cancel.
    reading.cancel()
    expect(await outcome).toBe('cancel')
  })
})

describe('gesture pad', () => {
  it('numbers the points row by row', () => {
    // A pad of 300 has cells of 100 with the points at their centres, so the coordinates are 50,
    // 150 and 250.
    expect(padPoints(300).map((p) => [p.number, p.x, p.y])).toEqual([
      [1, 50, 50],
      [2, 150, 50],
      [3, 250, 50],
      [4, 50, 150],
      [5, 150, 150],
      [6, 250, 150],
      [7, 50, 250],
      [8, 150, 250],
      [9, 250, 250],
    ])
  })

  // The stroke goes 1, 9, 3, 1. From 1 to 9 it passes 5, and from 9 to 3 it passes 6, each placed
  // before the point reached. The way back from 3 to 1 would pass 2, but a point already counted
  // ends the step before anything is added.
  it('counts a point once and adds the point a stroke jumps over', () => {
    const t = new GestureTrace(300)
    expect(t.touch(52, 48)).toBe(true) // 1
    expect(t.touch(50, 50)).toBe(false)
    expect(t.touch(100, 100)).toBe(false) // between points
    t.touch(250, 250) // 9, over 5
    t.touch(250, 50) // 3, over 6
    t.touch(50, 50) // 1 again: ignored
    expect(t.points).toEqual([1, 5, 9, 6, 3])
  })

  // A point lies between two others when their rows and their columns both differ by an even
  // number. 1 and 9 are two rows and two columns apart, which gives 5; 1 and 6 are one row apart,
  // which gives null.
  it.each([
    [1, 3, 2],
    [1, 9, 5],
    [7, 3, 5],
    [2, 8, 5],
    [1, 2, null],
    [1, 6, null],
  ])('between %i and %i lies %s', (a, b, m) => {
    expect(middleOf(a, b)).toBe(m)
  })
})

describe('small platform pieces', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('the user agent %s is %s', (ua, os) => {
    expect(osFromUserAgent(ua)).toBe(os)
  })

  // The size is the width divided by 3.2, so 390 gives 121.875. A width of 0 gives null rather
  // than a font size of zero.
  it.each([
    [320, 100],
    [390, 121.875],
    [640, 200],
    [0, null],
  ])('a page %i px wide has a root font of %s px', (width, size) => {
    expect(rootFontSize(width)).toBe(size)
  })

  // The words "null" and "undefined" count as absent, as they are what a missing value becomes
  // when it is stored as text.
  it.each([
    [null, null],
    ['', null],
    ['null', null],
    ['undefined', null],
    ['inspector', 'inspector'],
  ])('stored text %j counts as %j', (v, out) => {
    expect(storedText(v)).toBe(out)
  })

  it('sends absent field values as empty texts', () => {
    // 0 and false are real values and keep their text; the space becomes a plus sign through form
    // encoding.
    expect(formBody({ a: null, b: undefined, c: 0, d: false, e: 'x y' }).toString()).toBe('a=&b=&c=0&d=false&e=x+y')
  })

  it('gives a time-out when fetch never answers', async () => {
    // Settles only when its signal aborts, so the client's own timer must end the request. The
    // rejection is an ordinary error, yet the result has to name the time-out as the reason.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const result = await createFetchClient(hanging).post({ url: 'http://x/', fields: {}, timeoutMs: 20 })
    expect(result).toMatchObject({ ok: false, reason: 'timeout' })
  })
})

describe('keyboard height in a browser', () => {
  function fakeWindow(height: number, width = 390) {
    const viewport = Object.assign(new EventTarget(), { height })
    const win = Object.assign(new EventTarget(), { innerHeight: height, innerWidth: width, visualViewport: viewport })
    // The defaults are evaluated at each call and repeat the current window size. All three sizes
    // are set before the event, so the listener sees them together.
    const resize = (visible: number, inner = win.innerHeight, w = win.innerWidth) => {
      viewport.height = visible
      win.innerHeight = inner
      win.innerWidth = w
      viewport.dispatchEvent(new Event('resize'))
    }
    return { win, resize }
  }

  it('is what the visible height lost against the tallest seen, and starts over when the phone turns', () => {
    const { win, resize } = fakeWindow(844)
    const heights: number[] = []
    const stop = createBrowserDisplay(win).onKeyboard((h) => heights.push(h))
    resize(544) // the keyboard comes up over a page that keeps its layout height
    resize(520, 520) // or the browser shrinks the page itself
    resize(844, 844)
    resize(390, 390, 844) // turned to landscape: no keyboard
    resize(150, 390) // a keyboard in landscape
    stop()
    resize(400)
    // The tallest height seen is 844, which gives 844 - 544 = 300 and then 844 - 520 = 324, even
    // though the page itself shrank. The new width resets the reference to 390, so turning reports
    // 0 and the next step 390 - 150 = 240. The resize after `stop` is not reported.
    expect(heights).toEqual([300, 324, 0, 0, 240])
  })
})
