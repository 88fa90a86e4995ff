/*
 * Checks the map settings that loadConfig derives from an environment object and the address of
 * the page. Absent or unusable values must give the defaults.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config'

describe('the map settings', () => {
  it("default to the simulator on the page's own origin, braces kept", () => {
    // The page's path is dropped: `/index.html` does not show up in the derived addresses.
    const config = loadConfig({}, 'http://127.0.0.1:8080/index.html')
    expect([config.mapTileURL, config.mapGeocodeURL, config.mapCenter]).toEqual([
      'http://127.0.0.1:8080/app/tiles/{z}/{x}/{y}.png',
      'http://127.0.0.1:8080/app/geo/reverse',
      { longitude: 114.3055, latitude: 30.5928 },
    ])
  })

  it('come from the environment', () => {
    const config = loadConfig(
      {
        VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
        VITE_MAP_GEOCODE_URL: 'https://geo.example/reverse',
        VITE_MAP_CENTER: '116.39, 39.9',
      },
      'http://127.0.0.1:8080',
    )
    expect([config.mapTileURL, config.mapGeocodeURL, config.mapCenter]).toEqual([
      'https://tiles.example/{z}/{x}/{y}.png',
      'https://geo.example/reverse',
      { longitude: 116.39, latitude: 39.9 },
    ])
  })

  // One number, longitude 200, latitude 95, letters, exponent notation and empty text are all
  // refused. `1e2,3` would be in range as 100 and 3, so the notation itself is what fails.
  it.each(['116.39', '200,30', '116,95', 'a,b', '1e2,3', ''])(
    'a centre of "%s" falls back to the default',
    (centre) => {
      expect(loadConfig({ VITE_MAP_CENTER: centre }, 'http://127.0.0.1').mapCenter).toEqual({
        longitude: 114.3055,
        latitude: 30.5928,
      })
    },
  )
})
