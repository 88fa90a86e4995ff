// The map area's addresses: what the reverse lookup answers near each point. One address carries
// markup that would run if a screen set it as HTML.

export interface SimPlace {
  longitude: number
  latitude: number
  address: string
}

export const PLACES: readonly SimPlace[] = [
  { longitude: 114.3055, latitude: 30.5928, address: '江城市江岸区沿江大道188号' },
  {
    longitude: 114.3621,
    latitude: 30.5317,
    address: '<img src=x onerror="document.title=\'pwned\'">江城市洪山区珞喻路1号',
  },
  { longitude: 114.2701, latitude: 30.6012, address: '江城市硚口区解放大道634号' },
  // where the registries' archived devices stand
  { longitude: 114.3, latitude: 30.6, address: '江城市江汉区新华路208号' },
]

/** How near a point must lie to a place, in degrees, to take its address. */
export const PLACE_TOLERANCE = 0.0005
