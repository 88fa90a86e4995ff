// Background download: a GET into a local file, with state events and one completion.
//
//   const task = ctx.download({ url, target: '_downloads/vemo/1_IB.pdf', headers }, onState, (done) => { … })
//
// Only an answer with status 200 is written; the completion carries the status (0 when nothing
// arrived), the written file's address (null when none was written) and the file's name.
import { baseName, DOWNLOAD_ROOT, fileAddress, type FileStore } from './files'
import { STALL_LIMIT_MS, watchStall } from './stall'

export type DownloadState = 'started' | 'connected' | 'receiving' | 'completed'

export interface DownloadProgress {
  state: DownloadState
  downloaded: number
  /** From the answer's length; null while unknown or when the answer names none. */
  total: number | null
}

export interface DownloadDone {
  status: number
  address: string | null
  name: string
}

export interface DownloadRequest {
  url: string
  /**
   * The file to write, replacing one of that name ("_downloads/vemo/1_IB.pdf"), or a folder ending
   * in "/" where the file takes the name the answer brings, numbered ("计划(1).pdf") when a file of
   * that name is there already. The downloads folder by default.
   */
  target?: string
  headers?: Readonly<Record<string, string>>
}

export interface DownloadTask {
  abort(): void
}

export interface Downloader {
  download(
    request: DownloadRequest,
    onState: (progress: DownloadProgress) => void,
    complete: (done: DownloadDone) => void,
  ): DownloadTask
}

export const DOWNLOADS_FOLDER = `${DOWNLOAD_ROOT}/`

/**
 * A header value as it came: each byte one character. A name of raw UTF-8 bytes reads as UTF-8;
 * bytes that are no UTF-8 stay as they came.
 */
function headerText(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value) || /[^\u0000-\u00ff]/.test(value)) return value
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(value, (c) => c.charCodeAt(0)))
  } catch {
    return value
  }
}

/** The file name an answer brings: Content-Disposition's, else the address's last part; never a path. */
export function downloadName(disposition: string | null, url: string): string {
  let name = ''
  const star = disposition && /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition)
  const plain = disposition && /filename\s*=\s*"?([^";]+)"?/.exec(disposition)
  try {
    if (star) name = decodeURIComponent(star[1]!.trim())
    else if (plain) name = headerText(plain[1]!.trim())
    else name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  name = baseName(name).replace(/[\u0000-\u001f]/g, '')
  return name === '' || name === '.' || name === '..' ? 'download' : name
}

/** A name not taken in the folder: the name itself, else "name(1).ext", "name(2).ext", … */
export async function freeName(files: Pick<FileStore, 'exists'>, folder: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.')
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, '']
  let candidate = name
  for (let n = 1; await files.exists(fileAddress(folder, candidate)); n++) candidate = `${stem}(${n})${ext}`
  return candidate
}

/** Where a download is written: the file named, or a free name in the folder named. */
export async function downloadTarget(
  files: Pick<FileStore, 'exists'>,
  target: string,
  name: string,
): Promise<{ folder: string; name: string }> {
  if (target.endsWith('/')) return { folder: target, name: await freeName(files, target, name) }
  const cut = target.lastIndexOf('/')
  return { folder: target.slice(0, cut), name: target.slice(cut + 1) }
}

export function createBrowserDownloader(
  files: Pick<FileStore, 'write' | 'exists'>,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  stallLimitMs: number = STALL_LIMIT_MS,
): Downloader {
  return {
    download(request, onState, complete) {
      const controller = new AbortController()
      // a download that receives no byte for the limit ends as a cut one
      const watch = watchStall(stallLimitMs, () => controller.abort())
      let ended = false
      const finish = (done: DownloadDone) => {
        watch.stop()
        if (ended) return
        ended = true
        complete(done)
      }

      async function run(): Promise<void> {
        onState({ state: 'started', downloaded: 0, total: null })
        let response: Response
        try {
          response = await fetchImpl(request.url, {
            headers: { ...request.headers },
            signal: controller.signal,
            credentials: 'omit',
          })
        } catch {
          return finish({ status: 0, address: null, name: '' })
        }
        watch.touch()
        const length = Number(response.headers.get('Content-Length'))
        const total = Number.isFinite(length) && length > 0 ? length : null
        onState({ state: 'connected', downloaded: 0, total })
        const name = downloadName(response.headers.get('Content-Disposition'), request.url)
        const chunks: Uint8Array<ArrayBuffer>[] = []
        let downloaded = 0
        try {
          const reader = response.body?.getReader()
          while (reader) {
            const { done, value } = await reader.read()
            if (done) break
            watch.touch()
            chunks.push(value as Uint8Array<ArrayBuffer>)
            downloaded += value.byteLength
            onState({ state: 'receiving', downloaded, total })
          }
        } catch {
          return finish({ status: 0, address: null, name })
        }
        watch.stop()
        let address: string | null = null
        if (response.status === 200) {
          const type = response.headers.get('Content-Type') ?? ''
          try {
            const where = await downloadTarget(files, request.target ?? DOWNLOADS_FOLDER, name)
            address = await files.write(where.folder, where.name, new Blob(chunks, { type }))
          } catch {
            return finish({ status: 0, address: null, name })
          }
        }
        onState({ state: 'completed', downloaded, total })
        finish({ status: response.status, address, name: address ? baseName(address) : name })
      }

      run().catch(() => finish({ status: 0, address: null, name: '' }))
      return {
        abort() {
          watch.stop()
          controller.abort()
        },
      }
    },
  }
}
