/*
 * Checks the map's two sources, tile images and address lookup, with plain requests that carry no
 * session. The PNG is taken apart by hand, so a broken image fails even when status and content
 * type are right. The last test injects a fault for all tiles and makes sure that lookups still
 * work.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useSim } from '../sim'

const t = useSim()

describe('the map area', () => {
  it('makes a 256 × 256 PNG for any tile, without a session', async () => {
    const res = await fetch(t.sim.url + 'app/tiles/19/431234/214321.png')
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // Width and height are big-endian numbers at bytes 16 and 20, the start of the PNG header
    // chunk's data.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    const idat = png.indexOf('IDAT')
    // The chunk's length stands in the four bytes before its name. Just the first IDAT chunk is
    // read, so the image data has to fit in one.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    // Each row is one filter byte plus 256 pixels of three bytes: 256 × 769 makes 196864.
    expect(pixels).toHaveLength(256 * (1 + 256 * 3))
    expect((await fetch(t.sim.url + 'app/tiles/19/x/1.png')).status).toBe(404)
  })

  it('looks up the places it knows, and refuses any other point', async () => {
    const lookup = (query: string) => fetch(t.sim.url + 'app/geo/reverse?' + query)
    const known = await lookup('lng=114.3055&lat=30.5928')
    expect([known.status, await known.json()]).toEqual([200, { address: '江城市江岸区沿江大道188号' }])
    const marked = (await (await lookup('lng=114.3622&lat=30.5316')).json()) as { address: string }
    expect(marked.address).toContain('<img')
    const unknown = await lookup('lng=1&lat=2')
    expect([unknown.status, await unknown.json()]).toEqual([404, { code: 'NOT_FOUND', message: '该位置没有地址信息' }])
    expect((await lookup('lng=abc&lat=2')).status).toBe(400)
  })

  it('takes a fault for every tile at once', async () => {
    await t.sim.control.addFault({ kind: 'status', status: 503, path: 'tiles/*' })
    expect((await fetch(t.sim.url + 'app/tiles/1/0/0.png')).status).toBe(503)
    expect((await fetch(t.sim.url + 'app/geo/reverse?lng=114.3055&lat=30.5928')).status).toBe(200)
  })
})
