/*
 * Runs the browser downloader against a real HTTP server on the loopback address, with files kept
 * in memory. The run helper starts one download, collects its progress states and resolves when
 * the done callback fires, so a test can compare the result, the states and the stored files. The
 * name rules are also checked directly, without a server. The final test uses the fake platform to
 * see what a screen hears once its window has closed.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryFiles } from '../../../src/platform/files'
import {
  createBrowserDownloader,
  downloadName,
  type DownloadDone,
  type DownloadProgress,
  type DownloadRequest,
} from '../../../src/platform/download'
import { WindowId } from '../../../src/windows'
import type { PageContext } from '../../../src/shared/screen/page'
import { createFakePlatform, settle } from '../../fakes/platform'

const closers: Array<() => Promise<void>> = []
afterEach(async () => {
  // Taking the entries out with splice empties the list, so a server is not closed again after the
  // next test.
  for (const close of closers.splice(0)) await close()
})

/** A loopback server that answers each GET as the test says and keeps the headers that came. */
async function server(reply: (res: ServerResponse) => void) {
  const headers: IncomingHttpHeaders[] = []
  const s = createServer((req, res) => {
    headers.push(req.headers)
    reply(res)
  })
  // Port 0 lets the system choose a free port, which is read back from address() below.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first, because close() calls back only after they have
        // ended and a kept-alive one would hold up the test.
        s.closeAllConnections()
        s.close(() => resolve())
      }),
  )
  return {
    url: `http://127.0.0.1:${(s.address() as AddressInfo).port}/phone/getInspectionPdf?recordId=1&type=IB`,
    headers,
  }
}

function run(request: DownloadRequest) {
  const files = createMemoryFiles()
  const states: DownloadProgress[] = []
  // The states array is filled by the progress callback and handed over at completion, so it holds
  // the states in the order they arrived.
  return new Promise<{ done: DownloadDone; states: DownloadProgress[]; files: typeof files }>((resolve) => {
    createBrowserDownloader(files).download(
      request,
      (p) => states.push(p),
      (done) => resolve({ done, states, files }),
    )
  })
}

const PDF = '%PDF-1.4 fake document body'
/** A text's UTF-8 bytes, one character each, as a header holding them arrives. */
const latin1 = (text: string) => Buffer.from(text).toString('latin1')

describe('the background downloader', () => {
  it('writes a 200 answer into the file it was given, with its headers, and reports the sizes as they arrive', async () => {
    const { url, headers } = await server((res) => {
      // The string's length can serve as the byte count because PDF is plain ASCII.
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(PDF.length) })
      res.write(PDF.slice(0, 10))
      // The pause splits the body, so that a progress report with just the first 10 bytes can be
      // seen.
      setTimeout(() => res.end(PDF.slice(10)), 20)
    })
    const { done, states, files } = await run({
      url,
      target: '_downloads/vemo/1_IB.pdf',
      headers: { 'X-Access-Token': 't 1' },
    })
    expect(done).toEqual({ status: 200, address: '_downloads/vemo/1_IB.pdf', name: '1_IB.pdf' })
    expect(await (await files.read('_downloads/vemo/1_IB.pdf'))!.text()).toBe(PDF)
    // Node lowercases incoming header names, hence the different spelling.
    expect(headers[0]!['x-access-token']).toBe('t 1')
    expect(states[0]!.state).toBe('started')
    expect(states.at(-1)).toEqual({ state: 'completed', downloaded: PDF.length, total: PDF.length })
    // Only the presence of 10 is checked, since the number of reports depends on how the data
    // arrives.
    expect(states.filter((s) => s.state === 'receiving').map((s) => s.downloaded)).toContain(10)
  })

  it('into a folder, names the file as the answer does, never outside that folder', async () => {
    const { url } = await server((res) => {
      // Only the last part of this path may survive: the file becomes _downloads/x.pdf and the
      // climb to _doc is dropped.
      res.writeHead(200, { 'Content-Disposition': 'attachment; filename="../../_doc/photos/x.pdf"' })
      res.end(PDF)
    })
    const { done, files } = await run({ url })
    expect(done.address).toBe('_downloads/x.pdf')
    // Lists the whole store, so a second file written anywhere else would show up.
    expect([...files.files.keys()]).toEqual(['_downloads/x.pdf'])
  })

  it('into a folder, keeps an earlier file of the same name and numbers the new one', async () => {
    const { url } = await server((res) => {
      res.writeHead(200, { 'Content-Disposition': `attachment; filename*=UTF-8''%E8%AE%A1%E5%88%92.pdf` })
      res.end(PDF)
    })
    const files = createMemoryFiles()
    await files.write('_downloads', '计划.pdf', new Blob(['earlier']))
    // With both the plain name and (1) taken, the new file has to become (2).
    await files.write('_downloads', '计划(1).pdf', new Blob(['earlier too']))
    // Calls the downloader directly, because run() makes its own empty store and this test needs
    // one with files in it.
    const done = await new Promise<DownloadDone>((resolve) =>
      createBrowserDownloader(files).download({ url }, () => {}, resolve),
    )
    expect(done).toEqual({ status: 200, address: '_downloads/计划(2).pdf', name: '计划(2).pdf' })
    expect(await (await files.read('_downloads/计划.pdf'))!.text()).toBe('earlier')
  })

  it('reads a name of raw UTF-8 bytes as UTF-8', async () => {
    const { url } = await server((res) => {
      // Node writes the header one byte per character, so the UTF-8 bytes of the name go out
      // unencoded.
      res.writeHead(200, { 'Content-Disposition': `attachment; filename="${latin1('计划.svg')}"` })
      res.end('<svg xmlns="http://www.w3.org/2000/svg"/>')
    })
    const { done } = await run({ url })
    expect(done).toMatchObject({ status: 200, address: '_downloads/计划.svg', name: '计划.svg' })
  })

  // The cut connection ends before any status line is sent, so its status is 0; the 500 keeps its
  // own status, but its body must not be stored.
  it.each([
    ['an error status', (res: ServerResponse) => (res.writeHead(500), res.end('<html>error</html>')), 500],
    ['a cut connection', (res: ServerResponse) => res.socket?.destroy(), 0],
  ])('writes nothing on %s and completes once with its status', async (_name, reply, status) => {
    const { url } = await server(reply)
    const { done, files } = await run({ url, target: '_downloads/vemo/1_IB.pdf' })
    expect(done).toMatchObject({ status, address: null })
    expect(files.files.size).toBe(0)
  })

  // The header's name wins; without one, the last path segment is decoded and the query dropped,
  // and 'download' remains when neither gives a usable name, as with '..'. The lone byte of é in
  // 'café.pdf' is not valid UTF-8, so that name stays as it came.
  it.each([
    [`attachment; filename*=UTF-8''%E6%A3%80%E6%9F%A5.pdf`, 'http://h/a/b.pdf', '检查.pdf'],
    ['attachment; filename="report.pdf"', 'http://h/a/b.pdf', 'report.pdf'],
    [null, 'http://h/attachment/x/%E8%AE%B0%E5%BD%95.docx?id=1', '记录.docx'],
    [null, 'http://h/', 'download'],
    ['attachment; filename=".."', 'http://h/', 'download'],
    // a header's raw bytes arrive one character each: UTF-8 ones read as UTF-8, others as they came
    [`attachment; filename="${latin1('计划.svg')}"`, 'http://h/', '计划.svg'],
    [`attachment; filename=${latin1('检查 记录.pdf')}`, 'http://h/', '检查 记录.pdf'],
    ['attachment; filename="caf\u00e9.pdf"', 'http://h/', 'caf\u00e9.pdf'],
  ])('a download with Content-Disposition %j from %s is named %j', (disposition, url, name) => {
    expect(downloadName(disposition, url)).toBe(name)
  })
})

describe('a download from a screen', () => {
  it('reaches its window only while the window is open', async () => {
    let ctx!: PageContext
    // The page factory runs when the window opens and hands out the context that the download is
    // started from.
    const p = createFakePlatform({ pages: { [WindowId.dailyInsepct]: (c) => (ctx = c) } })
    p.windows.open(WindowId.dailyInsepct)
    const heard: string[] = []
    ctx.download(
      { url: 'http://sim.test/x.pdf' },
      (s) => heard.push(s.state),
      (d) => heard.push(`done ${d.status}`),
    )
    p.downloader.downloads[0]!.onState({ state: 'started', downloaded: 0, total: null })
    // Closed between the first state and the end, so 'started' is heard but neither a later state
    // nor the completion is.
    p.windows.close(WindowId.dailyInsepct)
    await p.downloader.downloads[0]!.finish(200, PDF)
    await settle()
    expect(heard).toEqual(['started'])
  })
})
