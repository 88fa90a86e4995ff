// The map's tiles and reverse lookup. Tiles are made here, one plain PNG per z/x/y with the grid
// drawn on it, so the map shows without any outside server; the lookup answers the places of the
// fixtures and refuses any other point.
import { crc32, deflateSync } from 'node:zlib'
import type { SimCore } from '../core'
import { PLACE_TOLERANCE, PLACES } from './map.fixtures'

const TILE = 256
const TILE_CACHE = 512

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

/** A 256 × 256 RGB tile: a ground whose shade follows the tile's place, and its edges drawn. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const shade = (x * 31 + y * 17 + z * 7) % 24
  const ground = [232 - shade, 238 - shade / 2, 226]
  const edge = [196, 204, 190]
  const rows: Buffer[] = []
  for (let row = 0; row < TILE; row++) {
    const line = Buffer.alloc(1 + TILE * 3) // filter byte 0: none
    for (let col = 0; col < TILE; col++) {
      const c = row === 0 || col === 0 || row % 64 === 0 || col % 64 === 0 ? edge : ground
      line.set(c, 1 + col * 3)
    }
    rows.push(line)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(TILE, 0)
  header.writeUInt32BE(TILE, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const finite = (text: string | undefined) => (text !== undefined && text.trim() !== '' ? Number(text) : NaN)

export function mapArea(core: SimCore): void {
  const tiles = new Map<string, Buffer>()

  // tiles and lookup answer without a session: the map asks them as any picture is asked
  core.get(
    'tiles/*',
    ({ path }) => {
      const m = /^tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path)
      if (!m) return { json: { code: 'NOT_FOUND', message: 'no such tile' }, status: 404 }
      const key = `${m[1]}/${m[2]}/${m[3]}`
      let png = tiles.get(key)
      if (!png) {
        png = tilePng(Number(m[1]), Number(m[2]), Number(m[3]))
        if (tiles.size >= TILE_CACHE) tiles.clear()
        tiles.set(key, png)
      }
      return { file: png, type: 'image/png' }
    },
    { open: true },
  )

  core.get(
    'geo/reverse',
    ({ query }) => {
      const longitude = finite(query.lng)
      const latitude = finite(query.lat)
      if (!(Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90))
        return { json: { code: 'BAD_REQUEST', message: '经纬度无效' }, status: 400 }
      const place = PLACES.find(
        (p) =>
          Math.abs(p.longitude - longitude) <= PLACE_TOLERANCE && Math.abs(p.latitude - latitude) <= PLACE_TOLERANCE,
      )
      if (!place) return { json: { code: 'NOT_FOUND', message: '该位置没有地址信息' }, status: 404 }
      return { json: { address: place.address } }
    },
    { open: true },
  )
}
