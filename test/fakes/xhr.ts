// The browser's XMLHttpRequest as the uploader uses it, for Node: a form goes out over node:http as
// the multipart body a Request makes of it, in pieces, each reported as sent once the socket took it.
import { request as httpRequest, type ClientRequest } from 'node:http'
import type { UploadRequest } from '../../src/platform/upload'

const PIECE = 64 * 1024
const event = (type: string) => new Event(type) as ProgressEvent

/**
 * One instance serves one request: open stores the address, send posts the form, and one closing
 * event ends it. After that, a second send stops before it connects.
 */
export class NodeXhr implements UploadRequest {
  status = 0
  responseText = ''
  withCredentials = false
  upload: UploadRequest['upload'] = { onprogress: null }
  onprogress: UploadRequest['onprogress'] = null
  onreadystatechange: UploadRequest['onreadystatechange'] = null
  onload: UploadRequest['onload'] = null
  onerror: UploadRequest['onerror'] = null
  onabort: UploadRequest['onabort'] = null
  private url = ''
  private req: ClientRequest | null = null
  private ended = false

  open(_method: string, url: string | URL): void {
    this.url = String(url)
  }

  overrideMimeType(): void {}

  private fire(handler: ((this: XMLHttpRequest, ev: ProgressEvent) => unknown) | null, type: string) {
    handler?.call(this as unknown as XMLHttpRequest, event(type))
  }

  /**
   * The first closing event wins. Destroying the request in abort can still bring an error from
   * the socket, and that later call is dropped here. slice(2) turns 'onload' into the event type
   * 'load'.
   */
  private end(handler: 'onload' | 'onerror' | 'onabort'): void {
    if (this.ended) return
    this.ended = true
    this.fire(this[handler], handler.slice(2))
  }

  send(body?: Document | XMLHttpRequestBodyInit | null): void {
    void (async () => {
      // Request writes the multipart body and picks its boundary, so the content-type header below
      // must come from this same object.
      const form = new Request(this.url, { method: 'POST', body: body as FormData })
      const bytes = Buffer.from(await form.arrayBuffer())
      // An abort while the form was being read found no request to destroy; this check keeps one
      // from being opened.
      if (this.ended) return
      const req = httpRequest(
        this.url,
        {
          method: 'POST',
          headers: { 'content-type': form.headers.get('content-type')!, 'content-length': bytes.length },
        },
        (res) => {
          this.status = res.statusCode ?? 0
          this.fire(this.onreadystatechange as never, 'readystatechange')
          const chunks: Buffer[] = []
          res.on('data', (chunk: Buffer) => {
            chunks.push(chunk)
            this.fire(this.onprogress, 'progress')
          })
          res.on('end', () => {
            // Joined before decoding, since a character of several bytes can be split between two
            // chunks.
            this.responseText = Buffer.concat(chunks).toString('utf8')
            this.end('onload')
          })
          res.on('error', () => this.end('onerror'))
        },
      )
      this.req = req
      req.on('error', () => {
        this.status = 0
        this.end('onerror')
      })
      // subarray stops at the end of the buffer: 150,000 bytes go out as 65,536, 65,536 and
      // 18,928, with a progress event for each.
      for (let at = 0; at < bytes.length; at += PIECE)
        req.write(bytes.subarray(at, at + PIECE), () => this.fire(this.upload.onprogress, 'progress'))
      req.end()
    })()
  }

  abort(): void {
    this.req?.destroy()
    this.status = 0
    this.end('onabort')
  }
}

/** An uploader's request maker over node:http. */
export const nodeXhr = () => new NodeXhr()
