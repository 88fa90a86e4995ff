/*
 * Checks how the simulator serves a built app: compression, cache headers, entity tags, and the
 * error for an occupied port. One server, started over a small temporary folder, is shared by the
 * tests, which only read from it. Requests go through a raw HTTP helper, so the tests see the
 * encoded bytes and decompress them themselves.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PortInUseError, startSim, type Sim } from '../../../sim/server'
import { chooseEncoding } from '../../../sim/static'
import { KEY } from './sim'

/**
 * 26 characters repeated 200 times give 5200 bytes, repetitive enough to shrink far below the
 * limit tested later.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200)

let sim: Sim
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'kavelin-static-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kavelin</title>')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'assets', 'index-Ab12.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'ring-Cd34.gif'), Buffer.from('GIF89a'))
  sim = await startSim({ distDir: dist, cipherKey: KEY })
})
afterAll(() => sim.close())

/** A GET as sent, with the body as received: node's fetch would undo the compression. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      request(new URL(path, sim.url), { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // The chunks are joined as bytes, since decoding a compressed body as text would corrupt
        // it.
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
      })
        .on('error', reject)
        .end()
    },
  )
}

describe('the built app as a web server serves it', () => {
  // The order in the header does not decide: br wins though listed last. A q=0 rules an encoding
  // out, so "br;q=0, gzip" gives gzip, and an empty header leaves the body uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('answers Accept-Encoding %j with %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })

  it('compresses what the browser asks for, and the body is the file', async () => {
    const br = await get('/assets/index-Ab12.js', { 'accept-encoding': 'gzip, br' })
    expect(br.headers['content-encoding']).toBe('br')
    // 5200 / 5 means the compressed body must stay under 1040 bytes.
    expect(br.body.length).toBeLessThan(SCRIPT.length / 5)
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT)
    const gz = await get('/assets/index-Ab12.js', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(gz.body).toString()).toBe(SCRIPT)
    const plain = await get('/assets/index-Ab12.js')
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, SCRIPT])
    // a picture is compressed already
    expect((await get('/assets/ring-Cd34.gif', { 'accept-encoding': 'br' })).headers['content-encoding']).toBe(
      undefined,
    )
  })

  // The script with a tagged name may be kept for a year (31536000 seconds) without asking again.
  // The page and sw.js keep their names from build to build, so the browser must revalidate them
  // before reuse.
  it.each([
    ['/assets/index-Ab12.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is kept by the browser as %j', async (path, policy) => {
    expect((await get(path)).headers['cache-control']).toBe(policy)
  })

  it('answers an unchanged page 304, and a changed tag with the page', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const tag = String(first.headers.etag)
    // The tag came from the br answer, so the same encoding is requested again; only then does it
    // match and give an empty 304.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': tag })
    expect([again.status, again.body.length]).toEqual([304, 0])
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': '"other"' })).status).toBe(200)
    // each encoding has a tag of its own
    expect((await get('/', { 'if-none-match': tag })).status).toBe(200)
  })
})

describe('a port already in use', () => {
  it('is refused by its number, not by a stack trace', async () => {
    // The shared simulator still holds this port, so both starts below must fail.
    const port = Number(new URL(sim.url).port)
    await expect(startSim({ port, cipherKey: KEY })).rejects.toEqual(expect.any(PortInUseError))
    await expect(startSim({ port, cipherKey: KEY })).rejects.toMatchObject({ port, host: '127.0.0.1' })
  })
})
