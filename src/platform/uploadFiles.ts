// What a screen's `uploadFiles` is: an upload to the base address and a path, with the stored token
// in the query, whose completion is dropped once the calling window has closed. The uploader itself
// (upload.ts) loads after the launch; this comes with every screen's context.
import type { UploadComplete, Uploader, UploadTask } from './upload'

export const UPLOAD_PRIORITY = 100

export interface UploadFilesDeps {
  uploader: Uploader
  /** Ends in "/"; the path is appended as written, so "/phone/…" gives a doubled slash. */
  baseURL: string
  token(): string | null
  /** The calling window: a completion after it closed is dropped. */
  isOpen(): boolean
}

export type UploadFiles = (path: string, complete: UploadComplete) => UploadTask

/** The address of an upload: the token is URL-encoded and never written to a log. */
export function uploadAddress(baseURL: string, path: string, token: string | null): string {
  return `${baseURL}${path}?token=${encodeURIComponent(token ?? '')}`
}

export function createUploadFiles(deps: UploadFilesDeps): UploadFiles {
  return (path, complete) => {
    let done = false
    return deps.uploader.createUpload(
      uploadAddress(deps.baseURL, path, deps.token()),
      { priority: UPLOAD_PRIORITY },
      (status, text) => {
        if (done || !deps.isOpen()) return
        done = true
        complete(status, text)
      },
    )
  }
}
