/*
 * Checks how the map page reads a position from its parameters and what it then asks of the map.
 * With a whole position it sets the centre at once, but the address lookup and the marker wait
 * until the first view reports a tile. The tests give that report themselves through the faked
 * surface, so they can look at the state before and after it. Offline, no surface is created at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { positionOf, type MapPageScript } from '../../../../src/pages/map/map'
import { WindowId } from '../../../../src/windows'
import { NetworkType } from '../../../../src/platform/network'
import { openScreen, settle, type FakePlatform } from '../../../fakes/platform'

/**
 * Opens the map with the given parameters. The surface is undefined when the page made none, as
 * happens offline.
 */
async function mapAt(params: Record<string, unknown>, offline = false) {
  const { p, page } = await openScreen<MapPageScript>(WindowId.map, {
    params: params as Record<string, string>,
    routes: (p) => {
      if (offline) p.network.current = NetworkType.NONE
    },
  })
  return { p, page, surface: p.map.surfaces[0] }
}

const markers = (p: FakePlatform) => p.map.surfaces[0]!.calls.filter((c) => c[0] === 'addMarker')

describe('a position', () => {
  // The limits of 180 and 90 belong to the range, and spaces around a number are allowed. Only
  // plain decimals count: JavaScript would read "1e2" as 100 and "0x10" as 16, both in range, yet
  // they are refused. An empty text must not become 0, which would be a real point on the map.
  it.each<[unknown, unknown, boolean]>([
    ['114.3055', '30.5928', true],
    [114.3055, 30.5928, true],
    [' 114.3 ', '-30', true],
    ['180', '90', true],
    ['-180', '-90', true],
    ['180.0001', '30', false],
    ['114', '90.5', false],
    ['114.3055', undefined, false],
    [undefined, '30.5928', false],
    ['', '', false],
    ['1e2', '30', false],
    ['0x10', '30', false],
    ['114,3', '30', false],
    ['Infinity', '30', false],
    [Number.NaN, 30, false],
    ['null', 'undefined', false],
    [{}, [], false],
  ])('lng %o and lat %o: present %s', (lng, lat, present) => {
    expect(positionOf(lng, lat) !== null).toBe(present)
  })
})

describe('the map page', () => {
  it('centres on the point at zoom 19, then marks it with its address, once the first view has a tile', async () => {
    const { p, page, surface } = await mapAt({ lng: '114.3055', lat: '30.5928' })
    expect(surface!.calls).toEqual([
      ['setZoom', 19],
      ['showZoomControls'],
      ['setCenter', { longitude: 114.3055, latitude: 30.5928 }],
    ])
    // The centre is already set, but the loading text stands and no lookup has gone out before the
    // first tile.
    expect([page.state.message, p.map.lookups]).toEqual(['地图加载中...', []])
    // Reports the first view as having a tile, which is what sets off the lookup.
    surface!.settle(true)
    await settle()
    expect(p.map.lookups).toEqual([{ longitude: 114.3055, latitude: 30.5928 }])
    expect(markers(p)).toEqual([['addMarker', { longitude: 114.3055, latitude: 30.5928 }, '设备地址：江城市']])
    expect([page.state.shown, p.ui.dialogs]).toEqual([true, []])
  })

  it('the marker label is the address as text, markup and all', async () => {
    const { p, surface } = await mapAt({ lng: '114.3621', lat: '30.5317' })
    // Set before the surface settles, because the lookup follows right after that.
    p.map.answer = () => ({ ok: true, address: '<img src=x onerror=alert(1)>珞喻路' })
    surface!.settle(true)
    await settle()
    // The label passes through unchanged, with no escaping and no tags removed.
    expect(markers(p)[0]![2]).toBe('设备地址：<img src=x onerror=alert(1)>珞喻路')
  })

  it('a failed lookup alerts its code and message as JSON and leaves the map without a marker', async () => {
    const { p, surface } = await mapAt({ lng: '1', lat: '2' })
    p.map.answer = () => ({ ok: false, error: { code: 'NOT_FOUND', message: '该位置没有地址信息' } })
    surface!.settle(true)
    await settle()
    expect(p.ui.dialogs.map((d) => [d.kind, d.message])).toEqual([
      ['alert', '地址解析失败！{"code":"NOT_FOUND","message":"该位置没有地址信息"}'],
    ])
    expect(markers(p)).toEqual([])
  })

  // Covers a missing half, an unreadable half and no parameters. One good coordinate is not enough
  // to move the map.
  it.each([{ lng: '114.3055' }, { lng: 'x', lat: '30' }, {}])(
    'without a whole position (%o) keeps its default centre: no lookup, no marker, no alert',
    async (params) => {
      const { p, surface } = await mapAt(params)
      surface!.settle(true)
      await settle()
      // There is no setCenter among the calls, so the map stays where it was, and a missing
      // position is not treated as an error.
      expect([surface!.calls, p.map.lookups, p.ui.dialogs]).toEqual([[['setZoom', 19], ['showZoomControls']], [], []])
    },
  )

  it('offline says so in the map area: no map, no lookup', async () => {
    const { p, page } = await mapAt({ lng: '114.3055', lat: '30.5928' }, true)
    expect([page.surface, p.map.surfaces, page.state.failed, page.state.message]).toEqual([
      null,
      [],
      true,
      '地图加载失败，请检查网络',
    ])
  })

  it('a first view without any tile says so and sends no lookup', async () => {
    const { p, page, surface } = await mapAt({ lng: '114.3055', lat: '30.5928' })
    // False stands for a first view without a tile. The position is whole, so the missing tile
    // alone stops the lookup.
    surface!.settle(false)
    await settle()
    expect([page.state.failed, page.state.message, p.map.lookups]).toEqual([true, '地图加载失败，请检查网络', []])
  })

  it('a tap toasts the point as JSON', async () => {
    const { p, surface } = await mapAt({})
    surface!.tap({ longitude: 114.1, latitude: 30.2 })
    expect(p.ui.toasts).toEqual(['{"longitude":114.1,"latitude":30.2}'])
  })

  it('closes by its arrow and the back key', async () => {
    const { p, page } = await mapAt({})
    page.back()
    expect(p.windows.isOpen(WindowId.map)).toBe(false)
  })
})
