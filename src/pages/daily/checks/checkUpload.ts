// The check-result upload ("/phone/uploadInspectResult"): a relation's result rows, their photos
// and the links between both in one multipart request. The hub uploads every stored result of its
// relation (uploadRelationResults); the pending-items checklist sends its own selection with
// sendCheckUpload and follows the answer its own way.
//
// Parts, in this order: "results" (JSON list of the rows, every column by name, null where NULL),
// one file per photo under "0", "1", …, "planId" (the relation id), "imgRels" and "descRels" (JSON
// lists with one entry per file part: the photo's result ID and caption). A photo whose file is gone
// is left out, the lists stay aligned with the files sent, and the caller is told how many.
import { readUploadSelection, type UploadSelection } from '../../../shared/store/results'
import type { PageContext } from '../../../shared/screen/page'

export const CHECK_UPLOAD_PATH = '/phone/uploadInspectResult'

export type CheckUploadOutcome = 'success' | 'exist' | 'failed'

/** What each outcome says: every status other than 200, and every other text, is a failure. */
export const CHECK_UPLOAD_TOASTS: Readonly<Record<CheckUploadOutcome, string>> = {
  success: '上传成功！',
  exist: '已生成检查记录，不能上传！',
  failed: '上传失败！',
}

export const NOTHING_CHECKED = '你还没有进行检查！'
export const UPLOAD_QUESTION = '上传结果会更新服务器的检查结果，确定上传?'
export const UPLOAD_BUTTONS: readonly string[] = ['上传', '放弃']

export const lostPhotosMessage = (count: number): string => `有${count}张照片文件已丢失，未能上传`

export function checkUploadOutcome(status: number, text: string): CheckUploadOutcome {
  if (status !== 200) return 'failed'
  const answer = text.trim()
  return answer === 'success' ? 'success' : answer === 'exist' ? 'exist' : 'failed'
}

export interface CheckUploadParts {
  results: string
  files: Array<{ address: string; key: string }>
  planId: string
  imgRels: string
  descRels: string
}

/** The parts of an upload of the selection; `present` says which photos still have their file. */
export function checkUploadParts(
  relationId: string,
  selection: UploadSelection,
  present: readonly boolean[],
): CheckUploadParts & { missing: number } {
  const sent = selection.photos.filter((photo, i) => present[i] && photo.PATH !== null)
  return {
    results: JSON.stringify(selection.results),
    files: sent.map((photo, p) => ({ address: photo.PATH!, key: String(p) })),
    planId: relationId,
    imgRels: JSON.stringify(sent.map((photo) => photo.BUSINESS_ID)),
    descRels: JSON.stringify(sent.map((photo) => photo.DESCRIPTION)),
    missing: selection.photos.length - sent.length,
  }
}

export interface CheckUploadResult {
  status: number
  text: string
  outcome: CheckUploadOutcome
  /** Photos left out because their file is gone. */
  missing: number
}

type UploadContext = Pick<PageContext, 'uploadFiles' | 'files'>

/** The parts of an upload, by name; "files" stands for every photo part. */
export type CheckUploadPart = 'results' | 'files' | 'planId' | 'imgRels' | 'descRels'

/** The order the hub adds them in. */
export const HUB_PART_ORDER: readonly CheckUploadPart[] = ['results', 'files', 'planId', 'imgRels', 'descRels']
/** The order the pending-items checklist adds them in. */
export const PENDING_PART_ORDER: readonly CheckUploadPart[] = ['results', 'files', 'imgRels', 'descRels', 'planId']

/** Sends the selection; `done` runs once with the answer, unless the window has closed by then. */
export async function sendCheckUpload(
  ctx: UploadContext,
  relationId: string,
  selection: UploadSelection,
  done: (result: CheckUploadResult) => void,
  order: readonly CheckUploadPart[] = HUB_PART_ORDER,
): Promise<void> {
  const present = await Promise.all(
    selection.photos.map((photo) => (photo.PATH === null ? false : ctx.files.exists(photo.PATH).catch(() => false))),
  )
  const parts = checkUploadParts(relationId, selection, present)
  const task = ctx.uploadFiles(CHECK_UPLOAD_PATH, (status, text) =>
    done({ status, text, outcome: checkUploadOutcome(status, text), missing: parts.missing }),
  )
  for (const part of order) {
    if (part === 'files') for (const file of parts.files) task.addFile(file.address, file.key)
    else task.addData(part, parts[part])
  }
  task.start()
}

type HubContext = UploadContext & Pick<PageContext, 'db' | 'ui' | 'loadingPopup' | 'win'>

/**
 * The hub's "上传检查情况": reads every stored result of the relation with its photos, asks, uploads
 * what it read before asking, and says how it went. Resolves when the flow has ended.
 */
export async function uploadRelationResults(ctx: HubContext, relationId: string): Promise<void> {
  ctx.loadingPopup.show()
  const selection = await readUploadSelection(ctx.db, relationId)
  ctx.loadingPopup.close()
  if (!ctx.win.isOpen()) return
  if (!selection) {
    // the store could not be read: that is no "nothing checked"
    ctx.ui.toast(CHECK_UPLOAD_TOASTS.failed)
    return
  }
  if (selection.results.length === 0) {
    ctx.ui.toast(NOTHING_CHECKED)
    return
  }
  const choice = await ctx.ui.confirm(UPLOAD_QUESTION, { title: '提示', buttons: UPLOAD_BUTTONS })
  if (choice !== 0 || !ctx.win.isOpen()) return
  ctx.loadingPopup.show()
  await new Promise<void>((resolve) => {
    void sendCheckUpload(ctx, relationId, selection, (result) => {
      ctx.loadingPopup.close()
      ctx.ui.toast(CHECK_UPLOAD_TOASTS[result.outcome])
      if (result.missing > 0) void ctx.ui.alert(lostPhotosMessage(result.missing))
      resolve()
    })
  })
}
