/*
 * Checks the two halves of the browser's map support: the reverse lookup, which turns a point into
 * an address or a coded error, and the surface, which keeps a map's state apart from the driver
 * that draws it. The lookup is tested first on bare responses and then through createBrowserMaps
 * with a fetch that fails. The surface is tested through the order of its calls: changes made
 * before attach stay on the surface, those made while attached also go to the driver, and those
 * after detach no longer do.
 */
import { describe, expect, it } from 'vitest'
import { BrowserMapSurface, createBrowserMaps, readGeocode, type MapDriver } from '../../../src/platform/map'

const CONFIG = {
  mapTileURL: 'http://127.0.0.1:1/app/tiles/{z}/{x}/{y}.png',
  mapGeocodeURL: 'http://127.0.0.1:1/app/geo/reverse',
  mapCenter: { longitude: 114.3, latitude: 30.6 },
}

const answer = (status: number, body: string) => new Response(body, { status })

describe('the reverse lookup', () => {
  // The error code is the body's own where it has one, turned into text (7 becomes '7'), otherwise
  // the HTTP status. Status 200 alone is no success: without a non-empty text as address the
  // result is a failure with code '200'.
  it.each([
    [200, '{"address":"江城市沿江大道188号"}', { ok: true, address: '江城市沿江大道188号' }],
    [
      404,
      '{"code":"NOT_FOUND","message":"没有地址"}',
      { ok: false, error: { code: 'NOT_FOUND', message: '没有地址' } },
    ],
    [200, '{"address":""}', { ok: false, error: { code: '200', message: 'no address' } }],
    [200, '{"address":{"text":"x"}}', { ok: false, error: { code: '200', message: 'no address' } }],
    [500, '<html>error</html>', { ok: false, error: { code: '500', message: 'HTTP 500, not JSON' } }],
    [200, '<html>gateway</html>', { ok: false, error: { code: '200', message: 'HTTP 200, not JSON' } }],
    [400, '{"code":7}', { ok: false, error: { code: '7', message: 'HTTP 400' } }],
    [404, '{}', { ok: false, error: { code: '404', message: 'HTTP 404' } }],
  ])('reads status %i with %s', async (status, body, result) => {
    expect(await readGeocode(answer(status, body))).toEqual(result)
  })

  it('asks with the point as given, and a cut connection is a failure with a message', async () => {
    const asked: string[] = []
    // The second argument takes the place of fetch. It throws the TypeError that fetch rejects
    // with on a broken connection, and the lookup has to turn that into a result instead of
    // rejecting.
    const maps = createBrowserMaps(CONFIG, async (url) => {
      asked.push(String(url))
      throw new TypeError('Failed to fetch')
    })
    expect(await maps.reverseGeocode({ longitude: 114.3055, latitude: -30.5 })).toEqual({
      ok: false,
      error: { code: 'NETWORK', message: 'Failed to fetch' },
    })
    // The point travels as lng and lat with its sign and decimals untouched, so -30.5 stays -30.5.
    expect(asked).toEqual(['http://127.0.0.1:1/app/geo/reverse?lng=114.3055&lat=-30.5'])
  })
})

describe('the browser surface', () => {
  it('starts at the default centre and hands what was asked before and after its map came', () => {
    const maps = createBrowserMaps(CONFIG)
    const surface = maps.create() as BrowserMapSurface
    expect([surface.center, surface.tileURL]).toEqual([CONFIG.mapCenter, CONFIG.mapTileURL])
    surface.setZoom(19)
    surface.addMarker({ longitude: 1, latitude: 2 }, '设备地址：一')
    const seen: unknown[] = []
    const driver: MapDriver = {
      setZoom: (z) => seen.push(['zoom', z]),
      showZoomControls: () => seen.push(['controls']),
      setCenter: (p) => seen.push(['center', p]),
      addMarker: (m) => seen.push(['marker', m.label]),
    }
    surface.attach(driver)
    surface.showZoomControls()
    surface.addMarker({ longitude: 3, latitude: 4 }, '设备地址：二')
    // Attaching replays nothing: the zoom of 19 and the first marker are on the surface but not
    // among the driver's calls. A driver that needs the earlier state has to read it from the
    // surface.
    expect([surface.zoom, surface.markers.map((m) => m.label), seen]).toEqual([
      19,
      ['设备地址：一', '设备地址：二'],
      [['controls'], ['marker', '设备地址：二']],
    ])
    surface.detach(driver)
    // The detached driver gets no call for this, so seen stays at its two entries.
    surface.setCenter({ longitude: 5, latitude: 6 })
    expect(seen).toHaveLength(2)
  })

  it('tells its first view once, also to a listener that comes late', () => {
    const surface = new BrowserMapSurface('t', CONFIG.mapCenter)
    const told: boolean[] = []
    surface.onFirstView((loaded) => told.push(loaded))
    surface.settled(false)
    // The first outcome is final. This later true reaches nobody, and the listener added after it
    // is told false at once, within its own registration.
    surface.settled(true)
    surface.onFirstView((loaded) => told.push(loaded))
    expect(told).toEqual([false, false])
  })
})
