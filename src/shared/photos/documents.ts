// Server-made documents: a record's PDF printed through the print app (Android) or the system print
// dialog (any other system), or downloaded and opened in the viewer. Both act on the calling window:
// its loading mask and the waiting dialog close on every end, and a print asked with "close" closes
// the window once the document was handed over.
//
//   ctx.ui.showWaiting()
//   fileDownload(ctx, recordId, InspectionDocumentType.all, 'close')
//   getFill(ctx, recordId, InspectionDocumentType.serviceReceipt)
//
// Only an answer with status 200 whose body begins "%PDF-" is printed, cached or opened; anything
// else toasts "文件下载失败！" and leaves no file behind. Every download carries the stored token in
// the "X-Access-Token" header; the iOS print and the view also carry it in the address.
import { baseName } from '../../platform/files'
import { isPdf } from '../../platform/fileType'
import { DOWNLOADS_FOLDER, type DownloadDone, type DownloadTask } from '../../platform/download'
import { Setting } from '../wire/keys'
import type { PageContext } from '../screen/page'

export const InspectionDocumentType = {
  /** The on-site inspection record. */
  record: 'IR',
  orderBook: 'IB',
  sealing: 'DBA',
  seizure: 'DBS',
  rectification: 'ROR',
  serviceReceipt: 'SEBK',
  /** The whole record with all its documents. */
  all: 'ALL',
} as const
export type InspectionDocumentType = (typeof InspectionDocumentType)[keyof typeof InspectionDocumentType]

export const DOWNLOAD_FAILED = '文件下载失败！'
export const PRINT_FAILED = '文件打印失败！'
export const NOT_PRINTABLE = '不支持此文件！'
export const PRINT_APP_INSTALLER = 'tavu/EpsoniPrint.apk'
export const PRINT_CACHE = '_downloads/vemo'
export const CLOSE = 'close'

const IDEOGRAPHIC_SPACE = '\u3000'
/** A waiting title as the view shows it: two ideographic spaces and a space on either side. */
export const waitingTitle = (text: string): string =>
  `${IDEOGRAPHIC_SPACE.repeat(2)} ${text} ${IDEOGRAPHIC_SPACE.repeat(2)}`
export const STARTING = waitingTitle('开始下载...')

/** URL-encodes a text; a lone surrogate, which the encoder refuses, becomes U+FFFD first. */
export function encodeValue(value: string): string {
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  )
}

/** The document's address: the path as the server names it, so after the base address a doubled slash. */
export function documentAddress(baseURL: string, recordId: string, type: string, token?: string | null): string {
  const address = `${baseURL}/phone/getInspectionPdf?recordId=${encodeValue(recordId)}&type=${encodeValue(type)}`
  return token === undefined ? address : `${address}&token=${encodeValue(token ?? '')}`
}

/** The print cache's file of a record's document; the id is encoded, so it names no other folder. */
export function printCacheAddress(recordId: string, type: string): string {
  return `${PRINT_CACHE}/${encodeValue(recordId)}_${encodeValue(type)}.pdf`
}

/** A cached copy counts when it is longer than 10 bytes, and is a PDF. */
const CACHED_MIN_BYTES = 11

/** The progress title: the whole percent once the size is known. */
export function progressTitle(downloaded: number, total: number | null): string {
  if (total === null || !(total > 0) || !Number.isFinite(downloaded)) return STARTING
  const percent = Math.min(100, Math.max(0, Math.floor((downloaded / total) * 100)))
  return waitingTitle(`已下载${percent}%`)
}

function tokenOf(ctx: PageContext): string {
  return ctx.settings.get(Setting.token) ?? ''
}

/** Starts a download of the calling window, aborted when the window closes. */
function download(
  ctx: PageContext,
  url: string,
  target: string,
  complete: (done: DownloadDone) => void,
  onProgress?: (title: string) => void,
): void {
  const task: DownloadTask = ctx.download(
    { url, target, headers: { 'X-Access-Token': tokenOf(ctx) } },
    (p) => {
      if (p.state !== 'completed')
        onProgress?.(p.state === 'receiving' ? progressTitle(p.downloaded, p.total) : STARTING)
    },
    complete,
  )
  ctx.win.onClose(() => task.abort())
}

/** The downloaded file when the answer is a whole PDF; a broken one is removed. */
async function pdfOf(ctx: PageContext, done: DownloadDone): Promise<File | null> {
  if (done.address === null) return null
  const file = done.status === 200 ? await ctx.files.read(done.address) : null
  if (file && (await isPdf(file))) return file
  await ctx.files.remove(done.address)
  return null
}

function endWaiting(ctx: PageContext): void {
  ctx.loadingPopup.close()
  ctx.ui.closeWaiting()
}

/** Android: the print app, from the print cache or a fresh download into it. */
async function printByApp(ctx: PageContext, recordId: string, type: string, close: boolean): Promise<void> {
  if (!(await ctx.print.hasPrintApp())) {
    if (close) ctx.win.close()
    ctx.app.openURL(ctx.config.baseURL + PRINT_APP_INSTALLER)
    endWaiting(ctx)
    return
  }
  const cache = printCacheAddress(recordId, type)
  const handOver = async () => {
    if (!(await ctx.print.sendToPrintApp(cache))) {
      endWaiting(ctx)
      ctx.ui.toast(PRINT_FAILED)
      return
    }
    ctx.loadingPopup.close()
    if (close) ctx.win.close()
    ctx.ui.closeWaiting()
  }
  const cached = await ctx.files.read(cache)
  if (cached && cached.size >= CACHED_MIN_BYTES && (await isPdf(cached))) return handOver()

  // a download of its own name, moved into the cache only whole: two prints at once never leave half a file
  const part = `${cache}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`
  download(ctx, documentAddress(ctx.config.baseURL, recordId, type), part, (done) => {
    void (async () => {
      const pdf = await pdfOf(ctx, done)
      let stored = false
      if (pdf) {
        try {
          await ctx.files.write(PRINT_CACHE, baseName(cache), pdf)
          stored = true
        } catch {
          stored = false
        }
        await ctx.files.remove(part)
      }
      if (!stored) {
        ctx.loadingPopup.close()
        ctx.ui.toast(DOWNLOAD_FAILED)
        return
      }
      // the inspector left the screen meanwhile: the copy is kept, nothing is printed
      if (ctx.win.isOpen()) await handOver()
    })()
  })
  ctx.ui.closeWaiting()
}

/** Any other system: a fresh download with the token, into the print dialog. */
function printByDialog(ctx: PageContext, recordId: string, type: string, close: boolean): void {
  const url = documentAddress(ctx.config.baseURL, recordId, type, tokenOf(ctx))
  download(ctx, url, DOWNLOADS_FOLDER, (done) => {
    void (async () => {
      const pdf = await pdfOf(ctx, done)
      endWaiting(ctx)
      if (!pdf || done.address === null) {
        ctx.ui.toast(DOWNLOAD_FAILED)
        return
      }
      if (!ctx.win.isOpen()) return
      const outcome = await ctx.print.printDialog(done.address, recordId)
      if (outcome.kind === 'unsupported') void ctx.ui.alert(NOT_PRINTABLE + baseName(done.name))
      else if (outcome.kind === 'failed') void ctx.ui.alert(PRINT_FAILED + outcome.error)
      if (close && ctx.win.isOpen()) ctx.win.close()
    })()
  })
}

/**
 * Prints a record's document. The caller shows the waiting dialog (and its mask, where it has
 * one) just before; "close" closes the calling window once the document was handed over.
 */
export function fileDownload(ctx: PageContext, recordId: string, type: string, closeFlag?: string): void {
  const close = closeFlag === CLOSE
  if (ctx.app.os() === 'android') {
    void printByApp(ctx, recordId, type, close).catch(() => {
      endWaiting(ctx)
      ctx.ui.toast(DOWNLOAD_FAILED)
    })
  } else {
    printByDialog(ctx, recordId, type, close)
  }
}

/** Downloads a record's document under the waiting dialog and opens it in the viewer. */
export function getFill(ctx: PageContext, recordId: string, type: string): void {
  const url = documentAddress(ctx.config.baseURL, recordId, type, tokenOf(ctx))
  ctx.ui.showWaiting(STARTING)
  download(
    ctx,
    url,
    DOWNLOADS_FOLDER,
    (done) => {
      void (async () => {
        const pdf = await pdfOf(ctx, done)
        endWaiting(ctx)
        if (!pdf || done.address === null) ctx.ui.toast(DOWNLOAD_FAILED)
        else if (ctx.win.isOpen() && !(await ctx.app.openFile(done.address))) ctx.ui.toast(DOWNLOAD_FAILED)
      })()
    },
    (title) => ctx.ui.setWaitingTitle(title),
  )
}
