/*
 * Checks how an inspection PDF is fetched and then printed or viewed, against a fake platform that
 * records downloads, prints, toasts and windows. Printing on Android goes through a cache file and
 * a separate print app; on other systems the downloaded file goes to a print dialog. Viewing
 * downloads the file, reports progress in the waiting title and opens the result. Each test starts
 * the call, lets pending work settle, finishes the recorded download by hand with a status and a
 * body, settles again and then looks at what is left.
 */
import { describe, expect, it } from 'vitest'
import type { OsKind } from '../../../../src/platform/app'
import { WindowId } from '../../../../src/windows'
import {
  documentAddress,
  fileDownload,
  getFill,
  printCacheAddress,
  progressTitle,
} from '../../../../src/shared/photos/documents'
import type { PageContext } from '../../../../src/shared/screen/page'
import { createFakePlatform, settle, TEST_BASE_URL, type FakePlatform } from '../../../fakes/platform'

const RECORD = '1410000000000000001'
/**
 * Both "+" and "&" change meaning in a raw query string, so this token shows whether it was
 * encoded: it must arrive as "t%2B1%26x".
 */
const TOKEN = 't+1&x'
/**
 * The body starts with the "%PDF" signature, which sets it apart from the HTML page below. A 200
 * status alone does not make an answer a document.
 */
const PDF = '%PDF-1.4\n% record ALL\n%%EOF\n'
const HTML = '<html><body>error</body></html>'
const CACHE = `_downloads/vemo/${RECORD}_ALL.pdf`

interface Setup {
  os?: OsKind
  installed?: boolean
  /** What the print cache holds before the print. */
  cache?: string
}

async function setup({ os = 'android', installed = true, cache }: Setup = {}) {
  // Assigned by the page factory when the window starts, so it can be used only after the wait for
  // the started window further down.
  let ctx!: PageContext
  const p = createFakePlatform({
    os,
    settings: { account: 'inspector', token: TOKEN },
    pages: { [WindowId.sceneCheckRecord]: (c: PageContext) => ((ctx = c), {}) },
  })
  p.print.installed = installed
  // The cache file has to exist before the print is asked for, because that is when the cache is
  // looked up.
  if (cache !== undefined) await p.files.write('_downloads/vemo', `${RECORD}_ALL.pdf`, new Blob([cache]))
  p.windows.open(WindowId.sceneCheckRecord)
  await p.started(WindowId.sceneCheckRecord)
  // the caller shows both before it asks
  ctx.loadingPopup.show()
  // With the mask and the waiting dialog both up from the start, finding them gone at the end
  // shows that the tested call removed them.
  ctx.ui.showWaiting()
  return { p, ctx }
}

const isOpen = (p: FakePlatform) => p.windows.isOpen(WindowId.sceneCheckRecord)
/**
 * A window that is no longer among the views counts as unmasked, so the same check works whether
 * or not the caller was closed.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.sceneCheckRecord)?.masked ?? false
const text = async (p: FakePlatform, address: string) => (await p.files.read(address))?.text() ?? null
const filesUnder = (p: FakePlatform, folder: string) => [...p.files.files.keys()].filter((a) => a.startsWith(folder))

type Answer = '200 PDF' | '500' | '200 HTML' | 'none'
const ANSWERS: Record<Exclude<Answer, 'none'>, [number, string]> = {
  '200 PDF': [200, PDF],
  '500': [500, HTML],
  '200 HTML': [200, HTML],
}

describe('printing a document', () => {
  // A cached copy is judged by its size: "%PDF-1.4\n1" has 10 bytes and is downloaded anew,
  // "%PDF-1.4\n12" has 11 and is printed without a download. A failed new download leaves the old
  // 10 bytes in place. The "other" row has a usable cache too, yet still downloads, since the
  // cache serves Android alone.
  it.each<[OsKind, boolean, string | undefined, Answer, { printed: boolean; cache: string | null; toast?: string }]>([
    ['android', true, undefined, '200 PDF', { printed: true, cache: PDF }],
    ['android', true, undefined, '500', { printed: false, cache: null, toast: '文件下载失败！' }],
    ['android', true, undefined, '200 HTML', { printed: false, cache: null, toast: '文件下载失败！' }],
    ['android', true, '%PDF-1.4\n1', '200 PDF', { printed: true, cache: PDF }],
    ['android', true, '%PDF-1.4\n1', '200 HTML', { printed: false, cache: '%PDF-1.4\n1', toast: '文件下载失败！' }],
    ['android', true, '%PDF-1.4\n12', 'none', { printed: true, cache: '%PDF-1.4\n12' }],
    ['android', false, undefined, 'none', { printed: false, cache: null }],
    ['ios', true, undefined, '200 PDF', { printed: true, cache: null }],
    ['ios', true, undefined, '500', { printed: false, cache: null, toast: '文件下载失败！' }],
    ['ios', true, undefined, '200 HTML', { printed: false, cache: null, toast: '文件下载失败！' }],
    ['other', true, '%PDF-1.4\n12', '200 PDF', { printed: true, cache: '%PDF-1.4\n12' }],
  ])('%s, app installed %s, cache %j, answer %s', async (os, installed, cache, answer, expected) => {
    const { p, ctx } = await setup({ os, installed, cache })
    fileDownload(ctx, RECORD, 'ALL', 'close')
    await settle()
    // No download may even start here, either because the cache was good enough or because the
    // print app is missing.
    if (answer === 'none') {
      expect(p.downloader.downloads).toHaveLength(0)
    } else {
      const [download] = p.downloader.downloads
      // The last argument is the file name given by the server. It names the file on the other
      // systems, while Android keeps its own cache name.
      await download!.finish(...ANSWERS[answer], 'record.pdf')
      await settle()
    }

    const printed = os === 'android' ? p.print.sent : p.print.dialogs.map((d) => d.address)
    expect(printed.length > 0).toBe(expected.printed)
    if (expected.printed) expect(printed).toEqual([os === 'android' ? CACHE : '_downloads/record.pdf'])
    expect(await text(p, CACHE)).toBe(expected.cache)
    // nothing broken or half stays: only the cache, and on other systems the printed download
    const left = filesUnder(p, '_downloads/').filter((a) => a !== CACHE)
    // On Android this list must be empty even after a failure, so a rejected HTML page or a
    // partial file has to be deleted, not just ignored.
    expect(left).toEqual(os !== 'android' && expected.printed ? ['_downloads/record.pdf'] : [])
    expect(p.ui.toasts).toEqual(expected.toast ? [expected.toast] : [])
    expect(p.app.opened).toEqual(installed ? [] : [`${TEST_BASE_URL}tavu/EpsoniPrint.apk`])
    // handed over, or the installer offered: the caller closes; a failed download leaves it open
    expect(isOpen(p)).toBe(!expected.printed && installed)
    expect([masked(p), p.ui.waiting]).toEqual([false, null])
  })

  it('on Android downloads without the token in the address, with it in the header, and closes the dialog at once', async () => {
    const { p, ctx } = await setup()
    fileDownload(ctx, RECORD, 'ALL')
    await settle()
    const [download] = p.downloader.downloads
    expect(download!.request.url).toBe(`${TEST_BASE_URL}/phone/getInspectionPdf?recordId=${RECORD}&type=ALL`)
    expect(download!.request.headers).toEqual({ 'X-Access-Token': TOKEN })
    // The download goes to a ".part" name beside the cache file, not to the cache name itself, so
    // an answer that turns out broken cannot overwrite a good copy.
    expect(download!.request.target).toMatch(/^_downloads\/vemo\/1410000000000000001_ALL\.pdf\..+\.part$/)
    expect(p.ui.waiting).toBe(null)
    // The waiting dialog is already gone, but the mask stays until the download has ended, which
    // keeps the screen blocked in between.
    expect(masked(p)).toBe(true)
    await download!.finish(200, PDF)
    await settle()
    // no close request: the window stays
    expect([p.print.sent, isOpen(p), masked(p)]).toEqual([[CACHE], true, false])
  })

  it('elsewhere sends the token encoded in the address as well, and names the job after the record', async () => {
    const { p, ctx } = await setup({ os: 'ios' })
    fileDownload(ctx, RECORD, 'IB')
    const [download] = p.downloader.downloads
    expect(download!.request.url).toBe(
      `${TEST_BASE_URL}/phone/getInspectionPdf?recordId=${RECORD}&type=IB&token=t%2B1%26x`,
    )
    expect(download!.request.headers).toEqual({ 'X-Access-Token': TOKEN })
    await download!.finish(200, PDF, '../../x.pdf')
    await settle()
    // Of the server's "../../x.pdf" just the last segment is kept, so the name cannot lead out of
    // the download folder.
    expect(p.print.dialogs).toEqual([{ address: '_downloads/x.pdf', jobName: RECORD }])
    expect(isOpen(p)).toBe(true)
  })

  it.each([
    [{ kind: 'unsupported' } as const, '不支持此文件！x.pdf'],
    [{ kind: 'failed', error: 'printer offline' } as const, '文件打印失败！printer offline'],
  ])('a print dialog that ends %j alerts it and still closes on request', async (outcome, alert) => {
    const { p, ctx } = await setup({ os: 'ios' })
    // Has to be set before the download finishes, because the print dialog opens right after that.
    p.print.outcome = outcome
    fileDownload(ctx, RECORD, 'ALL', 'close')
    await p.downloader.downloads[0]!.finish(200, PDF, 'a/../x.pdf')
    await settle()
    expect(p.ui.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', alert]])
    // The window closes although nothing was printed. Compare a failed download, which leaves it
    // open for another try.
    expect(isOpen(p)).toBe(false)
  })

  it('keeps every id inside its folder and its query value', async () => {
    // Encoding "/" as "%2F" makes "a/../b" one plain file name; the dots that remain no longer
    // form a path step.
    expect(printCacheAddress('a/../b', 'ALL')).toBe('_downloads/vemo/a%2F..%2Fb_ALL.pdf')
    expect(documentAddress('http://h/app/', 'a/../b', 'IR&x', 'k')).toBe(
      'http://h/app//phone/getInspectionPdf?recordId=a%2F..%2Fb&type=IR%26x&token=k',
    )
    const { p, ctx } = await setup()
    fileDownload(ctx, 'a/../b', 'ALL')
    await settle()
    await p.downloader.downloads[0]!.finish(200, PDF)
    await settle()
    expect(p.print.sent).toEqual(['_downloads/vemo/a%2F..%2Fb_ALL.pdf'])
  })

  it('two prints at once each move a whole copy in and leave no part behind', async () => {
    const { p, ctx } = await setup()
    fileDownload(ctx, RECORD, 'ALL')
    fileDownload(ctx, RECORD, 'ALL')
    await settle()
    const [first, second] = p.downloader.downloads
    expect(first!.request.target).not.toBe(second!.request.target)
    // One answer is a PDF and the other an error page, finished together. The failing one must
    // clean up its own part without touching the copy that the other moves into the cache.
    await Promise.all([first!.finish(200, PDF), second!.finish(200, HTML)])
    await settle()
    expect(await text(p, CACHE)).toBe(PDF)
    expect(filesUnder(p, '_downloads/')).toEqual([CACHE])
  })

  it('a download that ends after the window closed prints nothing', async () => {
    const { p, ctx } = await setup()
    fileDownload(ctx, RECORD, 'ALL')
    await settle()
    p.windows.close(WindowId.sceneCheckRecord)
    // Checked with no wait after the close, so the abort has to happen as part of closing the
    // window.
    expect(p.downloader.downloads[0]!.aborted).toBe(true)
    expect(p.print.sent).toEqual([])
  })
})

describe('viewing a document', () => {
  // The share is rounded down: 379 of 1000 is 37.9 and shows as 37%. A total that is null or 0, or
  // a count that is NaN, gives no usable share and keeps the starting title.
  it.each([
    [0, null, '　　 开始下载... 　　'],
    [379, 1000, '　　 已下载37% 　　'],
    [1000, 1000, '　　 已下载100% 　　'],
    [5, 0, '　　 开始下载... 　　'],
    [NaN, 100, '　　 开始下载... 　　'],
  ])('%d of %j bytes titles %j', (downloaded, total, title) => {
    expect(progressTitle(downloaded, total)).toBe(title)
  })

  it.each<[Answer, boolean]>([
    ['200 PDF', true],
    ['500', false],
    ['200 HTML', false],
  ])('answered %s, opens it: %s', async (answer, opened) => {
    const { p, ctx } = await setup()
    p.ui.closeWaiting()
    // Drops the titles recorded during setup, so that the list compared below holds just those set
    // by the viewing call.
    p.ui.waitingTitles = []
    getFill(ctx, RECORD, 'SEBK')
    const [download] = p.downloader.downloads
    // Viewing puts the token in the address on Android as well, unlike printing there, which sends
    // it in the header alone.
    expect(download!.request.url).toBe(
      `${TEST_BASE_URL}/phone/getInspectionPdf?recordId=${RECORD}&type=SEBK&token=t%2B1%26x`,
    )
    expect(download!.request.headers).toEqual({ 'X-Access-Token': TOKEN })
    download!.onState({ state: 'started', downloaded: 0, total: null })
    download!.onState({ state: 'receiving', downloaded: 10, total: null })
    download!.onState({ state: 'receiving', downloaded: 379, total: 1000 })
    await download!.finish(...ANSWERS[answer as Exclude<Answer, 'none'>], '../../x.pdf')
    await settle()
    // Four titles for three reported states: the first is set by the call itself before any state
    // arrives, and the two states without a total repeat it.
    expect(p.ui.waitingTitles).toEqual([
      '　　 开始下载... 　　',
      '　　 开始下载... 　　',
      '　　 开始下载... 　　',
      '　　 已下载37% 　　',
    ])
    expect(p.app.viewed).toEqual(opened ? ['_downloads/x.pdf'] : [])
    expect(p.ui.toasts).toEqual(opened ? [] : ['文件下载失败！'])
    // A rejected answer must not leave its file behind, while an opened document has to stay for
    // the viewer.
    expect(filesUnder(p, '_downloads/')).toEqual(opened ? ['_downloads/x.pdf'] : [])
    expect([masked(p), p.ui.waiting]).toEqual([false, null])
  })
})
