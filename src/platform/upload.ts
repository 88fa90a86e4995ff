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
import { baseName, type FileStore } from './files'
import { STALL_LIMIT_MS, watchStall } from './stall'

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
