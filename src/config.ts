// Build settings. Each can be overridden at build time by the environment variable named beside it;
// the simulator reads the same variables, so a changed key is changed on both sides.

export interface AppConfig {
  /**
   * Server base address, absolute, ending in "/app/". Request paths are appended as they are written,
   * and some begin with a slash of their own (baseURL + "/phone/getVersionInfo"): those addresses
   * keep the doubled slash after "/app", which is how this system addresses them. Never tidy it away.
   */
  baseURL: string
  /** Password cipher key (single DES), shared with the server. */
  cipherKey: string
  /** The first entry of the district pickers, for the whole area the authority supervises. */
  wholeAreaLabel: string
  /** Base64 SPKI of the ECDSA P-256 key that signs server scripts; empty: no script ever runs. */
  scriptSigningKey: string
  /** The map's tile address, with {z}, {x} and {y} in it. */
  mapTileURL: string
  /** The map's reverse lookup: a GET with `lng` and `lat` that answers {address} or {code, message}. */
  mapGeocodeURL: string
  /** Where the map stands when it is given no position. */
  mapCenter: MapCentre
  /**
   * The exam centre's host name: a scanned http(s) address on this host (any port, no user name or
   * password) opens as a web page. A name under ".invalid" matches no real host.
   */
  examCentreHost: string
}

export interface MapCentre {
  longitude: number
  latitude: number
}

type Env = Record<string, string | boolean | undefined>

export const configDefaults = {
  cipherKey: 'kavel',
  wholeAreaLabel: '全市',
  scriptSigningKey: '',
  /** The simulator's tiles and lookup, on the page's own origin. */
  mapTilePath: '/app/tiles/{z}/{x}/{y}.png',
  mapGeocodePath: '/app/geo/reverse',
  mapCenter: { longitude: 114.3055, latitude: 30.5928 },
  examCentreHost: 'exam-centre.invalid',
} as const

/** "longitude,latitude" in range; null for anything else. */
export function parseMapCentre(value: string | undefined): MapCentre | null {
  const parts = value?.split(',') ?? []
  if (parts.length !== 2) return null
  const [longitude, latitude] = parts.map((p) => (/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(p) ? Number(p) : NaN)) as [
    number,
    number,
  ]
  if (!(Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90)) return null
  return { longitude, latitude }
}

function text(env: Env, name: string): string | undefined {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Builds the settings from an environment; `origin` gives the default server: the page's own. */
export function loadConfig(env: Env, origin: string): AppConfig {
  let baseURL = text(env, 'VITE_BASE_URL') ?? new URL('/app/', origin).href
  if (!baseURL.endsWith('/')) baseURL += '/'
  return {
    baseURL,
    cipherKey: text(env, 'VITE_CIPHER_KEY') ?? configDefaults.cipherKey,
    wholeAreaLabel: text(env, 'VITE_WHOLE_AREA_LABEL') ?? configDefaults.wholeAreaLabel,
    scriptSigningKey: text(env, 'VITE_SCRIPT_SIGNING_KEY') ?? configDefaults.scriptSigningKey,
    // the braces stay as they are: the URL parser would escape them
    mapTileURL: text(env, 'VITE_MAP_TILE_URL') ?? new URL(origin).origin + configDefaults.mapTilePath,
    mapGeocodeURL: text(env, 'VITE_MAP_GEOCODE_URL') ?? new URL(configDefaults.mapGeocodePath, origin).href,
    mapCenter: parseMapCentre(text(env, 'VITE_MAP_CENTER')) ?? { ...configDefaults.mapCenter },
    examCentreHost: text(env, 'VITE_EXAM_CENTRE_HOST') ?? configDefaults.examCentreHost,
  }
}
