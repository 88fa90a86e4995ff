/*
 * Checks how the browser's online flag and its optional connection object are reduced to one
 * network type, first as a plain mapping and then as a subscription. The subscription listens to
 * two sources, online and offline events on the target and change events on the connection, and
 * works the type out afresh for each of them.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserNetwork, networkTypeOf, NetworkType, type NavigatorLike } from '../../../src/platform/network'

describe('network type', () => {
  // The connection is a real EventTarget, so that a change event can be dispatched on it, and its
  // fields stay writable for the test to alter.
  const conn = (type?: string, effectiveType?: string) => Object.assign(new EventTarget(), { type, effectiveType })
  // An onLine of false wins over whatever the connection says. The effectiveType counts only for a
  // cellular connection: '4g' without a type still reads as ETHERNET.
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
    const stop = createBrowserNetwork(nav, target).onChange((t) => seen.push(t))
    // The state has to change before the event goes out, because the type is read when the event
    // arrives.
    nav.onLine = false
    target.dispatchEvent(new Event('offline'))
    nav.onLine = true
    nav.connection.type = 'cellular'
    nav.connection.effectiveType = '4g'
    nav.connection.dispatchEvent(new Event('change'))
    stop()
    // Comes after stop(), so it must not add a third entry to seen.
    target.dispatchEvent(new Event('online'))
    expect(seen).toEqual([NetworkType.NONE, NetworkType.CELL4G])
  })
})
