// The map page: where a device stands. Given a position it centres the map on it, looks up the
// address and marks the point with it; without one it shows the map's default centre. Offline, or
// when no tile of the first view loads, the map area says so and no lookup goes out.
import { reactive } from 'vue'
import type { MapPoint } from '../../platform/map'
import type { PageContext } from '../../shared/screen/page'

export const MAP_ZOOM = 19
export const MAP_LOADING = '地图加载中...'
export const MAP_FAILED = '地图加载失败，请检查网络'
export const LOOKUP_FAILED = '地址解析失败！'

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A coordinate as the caller passed it: a finite decimal within ±limit, else none. */
export function coordinate(value: unknown, limit: number): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim())
  else return null
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export function positionOf(lng: unknown, lat: unknown): MapPoint | null {
  const longitude = coordinate(lng, 180)
  const latitude = coordinate(lat, 90)
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

export function mapPage(ctx: PageContext) {
  const point = positionOf(ctx.params.lng, ctx.params.lat)
  const offline = ctx.isOffline()
  const state = reactive({
    /** What the map area says while it shows no map. */
    message: offline ? MAP_FAILED : MAP_LOADING,
    failed: offline,
    shown: false,
  })
  const surface = offline ? null : ctx.map.create()

  function lookUp(at: MapPoint): void {
    void ctx.map.reverseGeocode(at).then((result) => {
      if (!ctx.win.isOpen()) return
      if (result.ok) {
        surface!.addMarker(at, `设备地址：${result.address}`)
        return
      }
      const { code, message } = result.error
      void ctx.ui.alert(LOOKUP_FAILED + JSON.stringify({ code, message }))
    })
  }

  if (surface) {
    surface.setZoom(MAP_ZOOM)
    surface.showZoomControls()
    if (point) surface.setCenter(point)
    surface.onFirstView((loaded) => {
      if (!loaded) {
        state.failed = true
        state.message = MAP_FAILED
        return
      }
      state.shown = true
      if (point) lookUp(point)
    })
    surface.onTap(({ longitude, latitude }) => ctx.ui.toast(JSON.stringify({ longitude, latitude })))
  }

  const back = () => ctx.win.close()
  ctx.win.onBack(back)

  return { state, surface, back }
}

export type MapPageScript = ReturnType<typeof mapPage>
