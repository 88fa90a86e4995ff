// The background uploader as Chromium runs it: the app's uploader and file store alone on a page of
// a loopback server that keeps every request it gets, bytes and headers as they came.
import vue from '@vitejs/plugin-vue'
import { test as base, expect, type Page } from '@playwright/test'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { ProbeUpload } from './uploader-page/main'

/**
 * The url is the request target as Node gives it, path and query without the origin. The body
 * stays raw bytes, since uploaded files need not be text.
 */
interface Arrival {
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * The arrived list is the live array the server appends to, shared by every test of the worker, so
 * a test must tell its own requests from earlier ones.
 */
interface Catcher {
  url: string
  arrived: Arrival[]
  close(): Promise<void>
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' }

/** Serves the probe page and keeps each POST; "/cut" ends the connection, "/status/N" answers N. */
async function catcher(dir: string): Promise<Catcher> {
  const arrived: Arrival[] = []
  const server: Server = createServer((req, res) => {
    if (req.method === 'GET') {
      // The query is cut off before the file lookup, and "/" stands for index.html.
      const path = (req.url ?? '/').split('?')[0]!
      readFile(join(dir, path === '/' ? 'index.html' : path)).then(
        (bytes) => {
          // "/" has no extension and falls back to text/html. Scripts need their own type, because
          // browsers refuse a module script served as HTML.
          res.writeHead(200, { 'Content-Type': TYPES[extname(path || '.html')] ?? 'text/html' })
          res.end(bytes)
        },
        () => {
          res.writeHead(404)
          res.end()
        },
      )
      return
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Recorded once the whole body is in and before any answer goes out, so a request to "/cut"
      // is kept too, and a completed upload is already in the list when the page hears of it.
      arrived.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      // Dropping the socket without a response gives the browser a network error instead of a
      // status.
      if (req.url?.includes('/cut')) return req.socket.destroy()
      // "/app//status/500?token=t" gives 500. A path without "/status/N" has no match and falls to
      // 200.
      const status = Number(/\/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200)
      res.writeHead(status, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify([{ fileName: 'a.jpg', id: '1' }]))
    })
  })
  // Port 0 lets the system pick a free one, so the port can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    arrived,
    close: () =>
      new Promise<void>((resolve) => {
        // The browser may hold keep-alive connections open, and close would wait for them before
        // calling back.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * Worker scope builds the page and starts the server once for all tests here. After the last one
 * the server stops before its folder is removed.
 */
const test = base.extend<object, { probe: Catcher }>({
  probe: [
    async ({}, use) => {
      const out = await mkdtemp(join(tmpdir(), 'kavelin-uploader-'))
      // The build ignores any Vite config file and writes to a fresh temporary folder. The
      // relative base makes the page load its scripts from wherever it is served.
      await build({
        configFile: false,
        root: fileURLToPath(new URL('./uploader-page', import.meta.url)),
        base: './',
        logLevel: 'warn',
        plugins: [vue()],
        build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      })
      const server = await catcher(out)
      await use(server)
      await server.close()
      await rm(out, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
})

test.describe.configure({ mode: 'serial' })

/**
 * Loads the page afresh for each upload, so no uploader or stored object carries over in its
 * memory, and waits for the script to publish its function before calling it.
 */
async function run(page: Page, probe: Catcher, upload: ProbeUpload) {
  await page.goto(probe.url)
  await page.waitForFunction(() => 'kavelinUpload' in window)
  // The list keeps growing over the tests, so its length now marks where this upload's requests
  // begin. This holds only while tests do not overlap.
  const before = probe.arrived.length
  const completions = await page.evaluate(
    (u) => (window as unknown as { kavelinUpload(u: ProbeUpload): Promise<unknown[]> }).kavelinUpload(u),
    upload,
  )
  return { completions, arrived: probe.arrived.slice(before) }
}

/** The parts of a multipart body as sent: each part's header line and its content. */
function partsOf(arrival: Arrival): Array<{ disposition: string; content: string }> {
  const boundary = /boundary=(.+)$/.exec(arrival.headers['content-type'] ?? '')![1]!
  // Latin-1 maps each byte to one character, so file bytes survive the split. The slice drops the
  // empty text before the first boundary and the "--" after the last.
  return arrival.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // Only the first blank line divides headers from content. Later ones belong to the content
      // and are put back, while the final line break belongs to the next boundary.
      const [head, ...rest] = raw.split('\r\n\r\n')
      // The header goes back to bytes and is read as UTF-8, so a name such as 照片 2.png compares as
      // written. The content stays Latin-1.
      return {
        disposition: Buffer.from(/Content-Disposition: ([^\r]*)/.exec(head!)![1]!, 'latin1').toString('utf8'),
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      }
    })
}

test('sends files and fields in the order added, each file under its base name, with nothing else', async ({
  page,
  probe,
}) => {
  const { completions, arrived } = await run(page, probe, {
    path: '/attachment/phoneUpload',
    token: 'a+b&c',
    store: [
      { folder: 'camera', name: 'a.jpg', bytes: [0xff, 0xd8, 1] },
      { folder: 'gallery/2024', name: '照片 2.png', bytes: [0x89, 0x50] },
    ],
    parts: [
      { file: '_doc/camera/a.jpg', key: 'file_0' },
      { name: 'type', value: 'img' },
      { file: '_doc/gallery/2024/照片 2.png', key: 'file_1' },
      { name: 'type', value: 'img' },
      { name: 'folder', value: 'inspectPlan' },
    ],
  })
  // Comparing the whole list also proves there was one completion, as the page waits 200 ms for a
  // second before it returns.
  expect(completions).toEqual([{ status: 200, text: '[{"fileName":"a.jpg","id":"1"}]' }])
  const [arrival] = arrived
  // The base ends in a slash and the path begins with one, and both are kept. In the token "+"
  // becomes %2B and "&" becomes %26, so neither changes the query's meaning.
  expect(arrival!.url).toBe('/app//attachment/phoneUpload?token=a%2Bb%26c')
  expect(arrival!.headers['x-access-token']).toBeUndefined()
  expect(arrival!.headers.cookie).toBeUndefined()
  const parts = partsOf(arrival!)
  expect(parts.map((p) => p.disposition)).toEqual([
    'form-data; name="file_0"; filename="a.jpg"',
    'form-data; name="type"',
    'form-data; name="file_1"; filename="照片 2.png"',
    'form-data; name="type"',
    'form-data; name="folder"',
  ])
  // Odd positions 1 and 3 are the two type fields. The files at 0 and 2 and the folder field at 4
  // are not compared here.
  expect(parts.map((p) => p.content).filter((_, i) => i % 2 === 1)).toEqual(['img', 'img'])
  expect(parts.some((p) => /visitUser|visitOrgId/.test(p.disposition))).toBe(false)
})

test('sends a task of fields alone, nothing for a task never started, and an empty token as it is', async ({
  page,
  probe,
}) => {
  const alone = await run(page, probe, {
    path: '/attachment/phoneUpload',
    token: '',
    store: [],
    parts: [{ name: 'unitId', value: 'r-1' }],
  })
  expect(alone.arrived.map((a) => a.url)).toEqual(['/app//attachment/phoneUpload?token='])
  expect(partsOf(alone.arrived[0]!).map((p) => p.content)).toEqual(['r-1'])
  expect(alone.completions).toHaveLength(1)

  const never = await run(page, probe, { path: '/never', token: 't', store: [], parts: [], noStart: true })
  // An unstarted upload returns at once, so this wait gives a stray request time to arrive. The
  // check then reads the full list, because the slice in run was taken before the wait.
  await page.waitForTimeout(200)
  expect([never.completions, probe.arrived.some((a) => a.url.includes('never'))]).toEqual([[], false])
})

test('escapes a key and a file name that hold quotes or line breaks, so a typed key cannot end its part', async ({
  page,
  probe,
}) => {
  const { arrived } = await run(page, probe, {
    path: '/phone/uploadOperators',
    token: 't',
    store: [{ folder: 'photos', name: 'say "hi".jpg', bytes: [1, 2, 3] }],
    parts: [
      { file: '_doc/photos/say "hi".jpg', key: 'DA"2019\r\n001' },
      { name: 'type', value: 'img' },
    ],
  })
  const parts = partsOf(arrived[0]!)
  // The quote turns into %22, the carriage return into %0D and the line feed into %0A, so the
  // header stays on one line and its quoted values stay closed.
  expect(parts[0]!.disposition).toBe('form-data; name="DA%222019%0D%0A001"; filename="say %22hi%22.jpg"')
  expect(parts).toHaveLength(2)
})

for (const [what, path, status] of [
  ['a status other than 200, as it is', '/status/500', 500],
  ['a cut connection as 0', '/cut', 0],
] as const) {
  test(`reports ${what}, once`, async ({ page, probe }) => {
    const { completions } = await run(page, probe, { path, token: 't', store: [], parts: [] })
    // Only the status is compared, but as a list, so a second completion would fail the test as
    // well.
    expect(completions.map((c) => (c as { status: number }).status)).toEqual([status])
  })
}

test('sends nothing for a file that cannot be read and completes once with 0', async ({ page, probe }) => {
  // Only kept.jpg is stored. The unreadable file comes second, which shows that a readable part
  // before it is not sent on its own.
  const { completions, arrived } = await run(page, probe, {
    path: '/attachment/phoneUpload',
    token: 't',
    store: [{ folder: 'camera', name: 'kept.jpg', bytes: [1] }],
    parts: [
      { file: '_doc/camera/kept.jpg', key: 'file_0' },
      { file: '_doc/camera/gone.jpg', key: 'file_1' },
    ],
  })
  expect([completions, arrived]).toEqual([[{ status: 0, text: '' }], []])
})
