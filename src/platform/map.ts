// The map: a screen asks for a surface and hands it to the view's <PlatformMap :surface>, which
// draws it with Leaflet (loaded with the map's first use, with its styles and marker picture from
// the app's own files); and the reverse lookup of a point's address. Points pass unchanged: the
// tiles and the lookup use the same coordinates the caller has.
import type { AppConfig, MapCentre } from '../config'

export type MapPoint = MapCentre

export type GeocodeResult = { ok: true; address: string } | { ok: false; error: { code: string; message: string } }

export interface MapSurface {
  setZoom(level: number): void
  /** The zoom controls stay hidden until this. */
  showZoomControls(): void
  setCenter(point: MapPoint): void
  /** A marker with the app's marker picture and a label, set as text. */
  addMarker(point: MapPoint, label: string): void
  onTap(listener: (point: MapPoint) => void): void
  /**
   * Once the first view has a tile (true), or once every tile of it failed (false): a map that
   * shows nothing but grey squares says so instead.
   */
  onFirstView(listener: (loaded: boolean) => void): void
}

export interface Maps {
  /** A map at the configured default centre. */
  create(): MapSurface
  reverseGeocode(point: MapPoint): Promise<GeocodeResult>
}

export interface MapMarker {
  point: MapPoint
  label: string
}

/** What the view's map component does for a surface once its element is there. */
export interface MapDriver {
  setZoom(level: number): void
  showZoomControls(): void
  setCenter(point: MapPoint): void
  addMarker(marker: MapMarker): void
}

/** The browser's surface: keeps what was asked until a component draws it, then hands each change on. */
export class BrowserMapSurface implements MapSurface {
  zoom = 0
  zoomControls = false
  center: MapPoint
  readonly markers: MapMarker[] = []
  private driver: MapDriver | null = null
  private readonly taps = new Set<(point: MapPoint) => void>()
  private readonly firstViews = new Set<(loaded: boolean) => void>()
  private firstView: boolean | null = null

  constructor(
    readonly tileURL: string,
    center: MapPoint,
  ) {
    this.center = { ...center }
  }

  attach(driver: MapDriver): void {
    this.driver = driver
  }
  detach(driver: MapDriver): void {
    if (this.driver === driver) this.driver = null
  }

  setZoom(level: number): void {
    this.zoom = level
    this.driver?.setZoom(level)
  }
  showZoomControls(): void {
    this.zoomControls = true
    this.driver?.showZoomControls()
  }
  setCenter(point: MapPoint): void {
    this.center = { ...point }
    this.driver?.setCenter(this.center)
  }
  addMarker(point: MapPoint, label: string): void {
    const marker = { point: { ...point }, label }
    this.markers.push(marker)
    this.driver?.addMarker(marker)
  }
  onTap(listener: (point: MapPoint) => void): void {
    this.taps.add(listener)
  }
  onFirstView(listener: (loaded: boolean) => void): void {
    if (this.firstView === null) this.firstViews.add(listener)
    else listener(this.firstView)
  }

  /** From the component: a tap on the map. */
  tapped(point: MapPoint): void {
    for (const listener of this.taps) listener(point)
  }
  /** From the component, once. */
  settled(loaded: boolean): void {
    if (this.firstView !== null) return
    this.firstView = loaded
    for (const listener of this.firstViews) listener(loaded)
    this.firstViews.clear()
  }
}

function failed(code: string, message: string): GeocodeResult {
  return { ok: false, error: { code, message } }
}

/** The lookup's answer: {address} with status 200, else a record {code, message}, from its body where it has one. */
export async function readGeocode(response: Response): Promise<GeocodeResult> {
  let body: unknown = null
  let json = true
  try {
    body = await response.json()
  } catch {
    json = false // the status speaks
  }
  const record =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  if (response.status === 200 && typeof record.address === 'string' && record.address !== '')
    return { ok: true, address: record.address }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const told = !json
    ? `HTTP ${response.status}, not JSON`
    : response.status === 200
      ? 'no address'
      : `HTTP ${response.status}`
  return failed(text(record.code) || String(response.status), text(record.message) || told)
}

export function createBrowserMaps(
  config: Pick<AppConfig, 'mapTileURL' | 'mapGeocodeURL' | 'mapCenter'>,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): Maps {
  return {
    create: () => new BrowserMapSurface(config.mapTileURL, config.mapCenter),
    async reverseGeocode(point) {
      let url: URL
      try {
        url = new URL(config.mapGeocodeURL)
      } catch {
        return failed('CONFIG', 'the lookup address is no URL')
      }
      url.searchParams.set('lng', String(point.longitude))
      url.searchParams.set('lat', String(point.latitude))
      try {
        return await readGeocode(await fetchImpl(url, { headers: { Accept: 'application/json' } }))
      } catch (error) {
        return failed('NETWORK', error instanceof Error ? error.message : String(error))
      }
    },
  }
}
