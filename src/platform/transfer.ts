// Background upload: a multipart POST of local files and text fields that reports its end once, with
// the HTTP status and the answer text. Screens use `uploadFiles` through the page context.
//
//   const task = ctx.uploadFiles('/phone/uploadInspectResult', (status, text) => { … })
//   task.addData('results', json)          // parts go out in the order they are added
//   task.addFile(photo.PATH, '0')          // a local file address (files.ts) under a form key
//   task.start()                           // a task never started sends nothing
//
// The address is the base address, the path as the caller writes it, "?token=" and the stored
// token URL-encoded; the token is the upload's only credential: no header, no visitUser or
// visitOrgId. Only status 200 is a delivered upload; a cut connection or a file that cannot be read
// completes with status 0 and sends nothing, and so does an upload that has sent and received no
// byte for the stall limit. Nothing is repeated and no progress is reported.
import { baseName, DOWNLOAD_ROOT, fileAddress, type FileStore } from './files'
import { STALL_LIMIT_MS, watchStall } from './stall'

// what screens are handed, apart so that it comes with the launch without the uploader
export {
  createUploadFiles,
  uploadAddress,
  UPLOAD_PRIORITY,
  type UploadFiles,
  type UploadFilesDeps,
} from './uploadFiles'

/** Called once: the HTTP status (0 when nothing was delivered) and the answer text. */
export type UploadComplete = (status: number, text: string) => void

export interface UploadTask {
  /** A file at a local address, sent under the form key, named by the address's base name. */
  addFile(address: string, key: string): void
  addData(name: string, value: string): void
  /** Sends the task; a second start does nothing. */
  start(): void
}

export interface UploadOptions {
  priority: number
}

/** The runtime's background uploader, to a whole address. */
export interface Uploader {
  createUpload(url: string, options: UploadOptions, complete: UploadComplete): UploadTask
}

type Part = { kind: 'file'; address: string; key: string } | { kind: 'text'; name: string; value: string }

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
}

/** A stored file keeps no type of its own: the name's extension gives it, as a phone's uploader does. */
function typed(file: File, name: string): File {
  const type = file.type || TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()]
  return type && type !== file.type ? new File([file], name, { type }) : file
}

/** What the uploader needs of an XMLHttpRequest: the one browser request that tells its bytes going out. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'abort' | 'overrideMimeType' | 'status' | 'responseText' | 'withCredentials'
> & {
  upload: Pick<XMLHttpRequestUpload, 'onprogress'>
  onprogress: XMLHttpRequest['onprogress']
  onreadystatechange: XMLHttpRequest['onreadystatechange']
  onload: XMLHttpRequest['onload']
  onerror: XMLHttpRequest['onerror']
  onabort: XMLHttpRequest['onabort']
}

export interface UploaderOptions {
  /** The stall limit; the platform's by default. */
  stallLimitMs?: number
  /** Makes the request; the browser's XMLHttpRequest by default. */
  request?: () => UploadRequest
}

/** Posts the form; status 0 when it was cut, or moved no byte either way for the stall limit. */
function postForm(
  request: UploadRequest,
  url: string,
  form: FormData,
  stallLimitMs: number,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const watch = watchStall(stallLimitMs, () => request.abort())
    const end = (status: number, text: string) => {
      watch.stop()
      resolve({ status, text })
    }
    // bytes going out, the answer's head, bytes coming in
    request.upload.onprogress = () => watch.touch()
    request.onreadystatechange = () => watch.touch()
    request.onprogress = () => watch.touch()
    request.onload = () => end(request.status, request.responseText)
    request.onerror = () => end(0, '')
    request.onabort = () => end(0, '')
    try {
      request.open('POST', url)
      request.withCredentials = false
      // the answer read as UTF-8 whatever it says of itself
      request.overrideMimeType('text/plain; charset=utf-8')
      request.send(form)
    } catch {
      end(0, '')
    }
  })
}

export function createBrowserUploader(files: Pick<FileStore, 'read'>, options: UploaderOptions = {}): Uploader {
  const stallLimitMs = options.stallLimitMs ?? STALL_LIMIT_MS
  const makeRequest = options.request ?? (() => new XMLHttpRequest())
  return {
    createUpload(url, _options, completeOnce) {
      const parts: Part[] = []
      let started = false
      let ended = false
      // one completion, even when the caller's handler throws and the failure path runs after it
      const complete: UploadComplete = (status, text) => {
        if (ended) return
        ended = true
        completeOnce(status, text)
      }

      async function send(): Promise<void> {
        const form = new FormData()
        // the files looked up together, then added in the order of the parts
        const read = await Promise.all(parts.map((part) => (part.kind === 'file' ? files.read(part.address) : null)))
        for (const [i, part] of parts.entries()) {
          if (part.kind === 'text') {
            form.append(part.name, part.value)
            continue
          }
          const file = read[i]
          if (!file) return complete(0, '')
          // FormData writes a name's '"', CR and LF as %22, %0D and %0A, so a typed key cannot end its part
          const name = baseName(part.address)
          form.append(part.key, typed(file, name), name)
        }
        const { status, text } = await postForm(makeRequest(), url, form, stallLimitMs)
        complete(status, text)
      }

      return {
        addFile(address, key) {
          if (!started) parts.push({ kind: 'file', address, key })
        },
        addData(name, value) {
          if (!started) parts.push({ kind: 'text', name, value })
        },
        start() {
          if (started) return
          started = true
          // the address carries the token: a failure is reported to the caller, never logged here
          send().catch(() => complete(0, ''))
        },
      }
    },
  }
}

// Background download: a GET into a local file, with state events and one completion.
//
//   const task = ctx.download({ url, target: '_downloads/vemo/1_IB.pdf', headers }, onState, (done) => { … })
//
// Only an answer with status 200 is written; the completion carries the status (0 when nothing
// arrived), the written file's address (null when none was written) and the file's name.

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
