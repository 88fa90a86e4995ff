// The picture upload "/attachment/phoneUpload" of the record papers and the early end: every picture
// in screen order as "file_0", "file_1", … with the form's text fields, answered by a bare JSON list
// of {fileName, id}, one per stored file. The answer is matched back to the pictures by exact base
// name, each picture used once, and the save that follows is sent only when every picture got an id;
// otherwise nothing is saved and the form stays as it is for a new submit.
//
//   sendPictures(ctx, { pictures, fields: [['folder', 'inspectPlan'], ['unitId', recordId]], prefix },
//     (fileInfo) => ctx.request('/phone/saveRecordFile', { fileInfo: JSON.stringify(fileInfo), … }, { onAnswer }))
import { parseAnswer } from '../../platform/answer'
import { baseName } from '../../platform/files'
import { isRecord, textOf } from '../wire/envelopes'
import type { PageContext } from '../screen/page'

export const PHONE_UPLOAD_PATH = '/attachment/phoneUpload'
export const UPLOAD_FAILED = '上传失败！'
/** What every picture and photo upload says for a status other than 200 (0: nothing was delivered). */
export const uploadFailedStatus = (status: number): string => `Upload failed: ${status}`

/** A picture as the form holds it: its local address and its caption. */
export interface UploadPicture {
  address: string
  caption: string
}

/** One entry of the save's `fileInfo`. */
export interface FileInfoEntry {
  fileId: string
  fileName: string
}

/** The answer's JSON, or undefined for a text that is none. */
export function parseUploadAnswer(text: string): unknown {
  try {
    return parseAnswer(text)
  } catch {
    return undefined
  }
}

/**
 * The `fileInfo` of an upload answer: for each entry in answer order, the first picture not yet
 * taken whose base name is the entry's `fileName` exactly, with the caption after the prefix. Null
 * unless the answer is a list that gives every picture a non-empty id.
 */
export function matchUploadedFiles(
  answer: unknown,
  pictures: readonly UploadPicture[],
  prefix = '',
): FileInfoEntry[] | null {
  if (!Array.isArray(answer)) return null
  const names = pictures.map((p) => baseName(p.address))
  const taken = pictures.map(() => false)
  const entries: FileInfoEntry[] = []
  for (const entry of answer) {
    if (!isRecord(entry)) continue
    const id = textOf(entry.id)
    const fileName = textOf(entry.fileName)
    if (id === '' || fileName === '') continue
    const at = names.findIndex((name, i) => !taken[i] && name === fileName)
    if (at < 0) continue
    taken[at] = true
    entries.push({ fileId: id, fileName: prefix + pictures[at]!.caption })
  }
  return taken.every(Boolean) ? entries : null
}

export interface PictureUpload {
  /** In screen order: newest first. */
  pictures: readonly UploadPicture[]
  /** Text fields, in the order they are added. */
  fields: ReadonlyArray<readonly [string, string]>
  /** Put before each caption in `fileInfo`. */
  prefix?: string
}

type UploadContext = Pick<PageContext, 'uploadFiles' | 'ui' | 'loadingPopup'>

/**
 * Shows the mask and uploads the pictures. A status other than 200, or an answer that does not
 * account for every picture, closes the mask, says so and calls `failed`; otherwise `save` gets the
 * `fileInfo` under the mask, which its own request's answer closes. Nothing is repeated.
 */
export function sendPictures(
  ctx: UploadContext,
  upload: PictureUpload,
  save: (fileInfo: FileInfoEntry[]) => void,
  failed: () => void = () => {},
): void {
  const pictures = upload.pictures.map((p) => ({ ...p }))
  const fail = (message: string) => {
    ctx.loadingPopup.close()
    ctx.ui.toast(message)
    failed()
  }
  const task = ctx.uploadFiles(PHONE_UPLOAD_PATH, (status, text) => {
    if (status !== 200) return fail(uploadFailedStatus(status))
    const fileInfo = matchUploadedFiles(parseUploadAnswer(text), pictures, upload.prefix)
    if (!fileInfo) return fail(UPLOAD_FAILED)
    save(fileInfo)
  })
  pictures.forEach((picture, i) => task.addFile(picture.address, `file_${i}`))
  for (const [name, value] of upload.fields) task.addData(name, value)
  ctx.loadingPopup.show()
  task.start()
}
