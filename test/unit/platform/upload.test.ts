/*
 * Tests file uploads at three levels: the window-bound `createUploadFiles` over a scripted
 * uploader, the browser uploader over HTTP to a loopback server, and that uploader against the
 * simulator. `send` turns an upload into a promise: it creates the task, lets the test add the
 * parts, starts it, and resolves with the completion. The server keeps requests as raw bytes, so
 * the form can be parsed again and compared with what was added. Servers register in `closers`,
 * which is emptied after each test.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { baseName, createMemoryFiles } from '../../../src/platform/files'
import { createBrowserUploader, type Uploader } from '../../../src/platform/upload'
import { createUploadFiles, uploadAddress } from '../../../src/platform/uploadFiles'
import { until } from '../../fakes/platform'
import { nodeXhr } from '../../fakes/xhr'
import { useSim } from '../sim/sim'

interface Arrival {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A loopback server that keeps every request whole, bytes and all. */
async function catcher(status = 200, answer = 'success') {
  const arrived: Arrival[] = []
  const server = createServer((req, res) => {
    // The body is kept as buffers and joined at the end; turning single chunks into text would
    // damage file bytes and characters split between two chunks.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      arrived.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end(answer)
    })
  })
  // Port 0 lets the system pick a free port, so runs don't collide. It can be read only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  closers.push(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return { base: `http://127.0.0.1:${port}/app/`, arrived }
}

const closers: Array<() => Promise<void>> = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no server is closed a second
  // time after a later test.
  for (const close of closers.splice(0)) await close()
})

/** Runs one upload to its end. */
function send(uploader: Uploader, url: string, build: (task: ReturnType<Uploader['createUpload']>) => void) {
  // A promise keeps its first result, so a second completion would go unnoticed here. The tests
  // that count completions therefore create their tasks directly.
  return new Promise<{ status: number; text: string }>((resolve) => {
    const task = uploader.createUpload(url, { priority: 100 }, (status, text) => resolve({ status, text }))
    build(task)
    task.start()
  })
}

describe('uploadFiles', () => {
  // The reserved characters must be escaped, as a bare '+' in a query is commonly read as a space.
  // The é becomes the two UTF-8 bytes C3 A9, and a null token gives an empty value instead of the
  // word "null".
  it.each([
    ['a+b/c=d é', 'a%2Bb%2Fc%3Dd%20%C3%A9'],
    ['', ''],
    [null, ''],
  ])('puts the token %j URL-encoded after "?token="', (token, encoded) => {
    // The base ends with a slash and the path begins with one; both are kept, so the address has
    // two in a row.
    expect(uploadAddress('http://h/app/', '/phone/uploadInspectResult', token)).toBe(
      `http://h/app//phone/uploadInspectResult?token=${encoded}`,
    )
  })

  it('completes once, and not at all once its window has closed', () => {
    const calls: string[] = []
    let finish: (status: number, text: string) => void = () => {}
    const uploader: Uploader = {
      createUpload: (_url, _o, complete) => {
        // Holds on to the completion of the latest upload, so the test decides when and how often
        // it ends.
        finish = complete
        return { addFile() {}, addData() {}, start() {} }
      },
    }
    let open = true
    const uploadFiles = createUploadFiles({ uploader, baseURL: 'http://h/app/', token: () => 't', isOpen: () => open })
    uploadFiles('/p', (status, text) => calls.push(`${status} ${text}`)).start()
    finish(200, 'success')
    finish(500, 'again')
    uploadFiles('/p', (status) => calls.push(`late ${status}`)).start()
    // The window closes after the start and before the completion, so `isOpen` has to be asked
    // when the answer arrives, not when the upload is created.
    open = false
    finish(200, 'success')
    expect(calls).toEqual(['200 success'])
  })

  it('gives each part the base name of its address', () => {
    // Slashes and backslashes both count as separators, so '..\\..\\evil.jpg' loses its folders
    // and a name without any stays as it is.
    expect(['_doc/photos/IMG 1.jpg', 'C:\\fake\\x.png', '..\\..\\evil.jpg', 'plain'].map(baseName)).toEqual([
      'IMG 1.jpg',
      'x.png',
      'evil.jpg',
      'plain',
    ])
  })
})

describe('the browser uploader', () => {
  it('posts files and texts in the order added, with no header and no session fields', async () => {
    const server = await catcher()
    const files = createMemoryFiles()
    // These bytes are not valid UTF-8 and include a zero, so passing the file through text would
    // change them. The name tests a space and characters outside ASCII.
    const a = await files.write('photos', '照片 1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01])]))
    const b = await files.write('photos/2024', 'b.jpg', new Blob(['second']))
    const result = await send(
      createBrowserUploader(files, { request: nodeXhr }),
      `${server.base}/phone/uploadInspectResult?token=t%2B1`,
      (task) => {
        task.addData('results', '[{"ID":"1"}]')
        task.addFile(a, '0')
        task.addFile(b, '1')
        task.addData('planId', '1390000000000000001')
      },
    )
    expect(result).toEqual({ status: 200, text: 'success' })
    const [arrival] = server.arrived
    expect([arrival!.method, arrival!.url]).toEqual(['POST', '/app//phone/uploadInspectResult?token=t%2B1'])
    expect(arrival!.headers['x-access-token']).toBeUndefined()
    expect(arrival!.headers.cookie).toBeUndefined()
    // Parses the multipart body with the request's own content type, because the boundary between
    // the parts is named there.
    const form = await new Response(new Uint8Array(arrival!.body), {
      headers: { 'content-type': arrival!.headers['content-type']! },
    }).formData()
    // Texts and files are mixed on purpose: sending all texts first, or all files, would give
    // another order.
    expect([...form.keys()]).toEqual(['results', '0', '1', 'planId'])
    const first = form.get('0') as File
    expect([first.name, [...new Uint8Array(await first.arrayBuffer())]]).toEqual([
      '照片 1.jpg',
      [0xff, 0xd8, 0x00, 0x01],
    ])
    expect((form.get('1') as File).name).toBe('b.jpg')
    expect(form.has('visitUser') || form.has('visitOrgId')).toBe(false)
  })

  // The first address lies within the store but nothing was written there; the second climbs out
  // of it.
  it.each([
    ['a file that cannot be read', 'file'],
    ['an address outside the store', 'outside'],
  ])('sends nothing and completes with 0 for %s', async (_name, kind) => {
    const server = await catcher()
    const result = await send(
      createBrowserUploader(createMemoryFiles(), { request: nodeXhr }),
      `${server.base}x`,
      (task) => {
        task.addData('results', '[]')
        task.addFile(kind === 'file' ? '_doc/photos/gone.jpg' : '../../etc/passwd', '0')
      },
    )
    expect(result).toEqual({ status: 0, text: '' })
    // A readable text part had been added before the bad file, so this shows that the upload is
    // dropped whole, not sent with a part missing.
    expect(server.arrived).toEqual([])
  })

  it('reports the status other than 200 and a cut connection as they are', async () => {
    const server = await catcher(502, 'bad gateway')
    const uploader = createBrowserUploader(createMemoryFiles(), { request: nodeXhr })
    expect(await send(uploader, `${server.base}x`, () => {})).toEqual({ status: 502, text: 'bad gateway' })
    // With nothing listening on that port the connection is refused, and with no HTTP status to
    // report the result is 0 and an empty text.
    expect(await send(uploader, 'http://127.0.0.1:1/app/x', () => {})).toEqual({ status: 0, text: '' })
  })

  it("completes once even when the caller's handler throws", async () => {
    const server = await catcher()
    const calls: number[] = []
    const task = createBrowserUploader(createMemoryFiles(), { request: nodeXhr }).createUpload(
      `${server.base}x`,
      { priority: 100 },
      (s) => {
        calls.push(s)
        throw new Error('the screen failed')
      },
    )
    task.start()
    await until(() => calls.length > 0, 'the completion')
    // The handler throws after recording its call; this pause gives a second completion, such as
    // one caused by that error, time to appear.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(calls).toEqual([200])
  })

  it('sends nothing for a task never started, and once for one started twice', async () => {
    const server = await catcher()
    const uploader = createBrowserUploader(createMemoryFiles(), { request: nodeXhr })
    // This task is created and left alone, so a request for it would mean that creating a task
    // already sends.
    uploader.createUpload(`${server.base}never`, { priority: 100 }, () => {})
    const task = uploader.createUpload(`${server.base}twice`, { priority: 100 }, () => {})
    task.start()
    task.start()
    await until(() => server.arrived.length === 1, 'the upload')
    // The first arrival ends the wait above, so a further 50 ms are allowed for a duplicate from
    // the second `start`.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(server.arrived.map((a) => a.url)).toEqual(['/app/twice'])
  })
})

describe('the browser uploader against the simulator', () => {
  const t = useSim()

  it('delivers the photos as parts "0" and "1" under the token of the query', async () => {
    const files = createMemoryFiles()
    const photo = await files.write('photos', 'a.jpg', new Blob([new Uint8Array(300_000)]))
    const other = await files.write('photos', 'b.jpg', new Blob([new Uint8Array(10)]))
    const uploader = createBrowserUploader(files, { request: nodeXhr })
    // Builds the same form for whichever token it is given, so the two calls below differ in the
    // token alone.
    const upload = (token: string) =>
      send(uploader, uploadAddress(t.sim.baseURL, '/phone/uploadInspectResult', token), (task) => {
        task.addData('results', JSON.stringify([{ ID: '1', PLAN_UNIT_REL_ID: 'r-1' }]))
        task.addFile(photo, '0')
        task.addFile(other, '1')
        task.addData('planId', 'r-1')
        task.addData('imgRels', '["1","1"]')
        task.addData('descRels', '["a",null]')
      })

    // The refusal is recognised by the text of the answer; the uploader passes it on like any
    // other, and telling success from failure is left to the caller.
    expect((await upload('unknown')).text).toContain('登录超时')
    const token = await t.token()
    expect(await upload(token)).toEqual({ status: 200, text: 'success' })
    const [received] = await t.sim.control.uploads()
    // The blobs were made without a type, so the image/jpeg seen here cannot have come from them.
    expect(received!.files).toEqual([
      { field: '0', name: 'a.jpg', type: 'image/jpeg', size: 300_000 },
      { field: '1', name: 'b.jpg', type: 'image/jpeg', size: 10 },
    ])
    const logged = (await t.sim.control.requests()).filter((r) => r.path === '/phone/uploadInspectResult')
    // Both attempts are logged, the refused one included, and the log shows the token masked.
    expect(logged.map((r) => r.query.token)).toEqual(['***', '***'])
  })
})
