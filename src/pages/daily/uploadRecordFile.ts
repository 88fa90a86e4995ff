// The record-file upload "请签字盖章后拍照上传": photos of the printed, signed and stamped record
// papers, uploaded in one request and then linked to the record under their captions. A saved
// upload reloads the task list and the home counters and closes the record list and this screen.
import { reactive } from 'vue'
import { readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { afterSave, SAVE_FAILED } from '../../shared/screen/followUp'
import type { PageContext } from '../../shared/screen/page'
import { sendPictures, type FileInfoEntry } from '../../shared/photos/phoneUpload'
import { DELETE_ATTACHMENT, photoLists, type PhotoListSettings } from '../../shared/photos/photoLists'
import { WindowId } from '../../windows'

export const UPLOAD_QUESTION = '确定上传？'
export const PAPERS_MISSING = '请上传监察指令书、整改复查意见书'
export const GROUP_TITLE = '监察指令书、整改复查意见书'
/** Put before every caption the save sends, an empty one too. */
export const CAPTION_PREFIX = '监察指令书、整改复查意见书：'

export const RECORD_FILES: PhotoListSettings = {
  limit: 6,
  captions: { camera: '附件标题', gallery: '附件标题' },
  refuseDuplicates: true,
  deleteQuestion: DELETE_ATTACHMENT,
  group: 'writ',
}

export function uploadRecordFilePage(ctx: PageContext) {
  const recordId = textOf(ctx.params.recordId)
  const papersRequired = textOf(ctx.params.instructionOrder) === 'Y'
  const photos = photoLists(ctx, { preview: false }).list(RECORD_FILES)
  const state = reactive({ busy: false })

  function onSaved(answer: unknown): void {
    state.busy = false
    ctx.loadingPopup.close()
    const envelope = readObjEnvelope(answer)
    if (!envelope.success) {
      ctx.ui.toast(envelope.msg || SAVE_FAILED)
      return
    }
    afterSave(ctx, { inspectType: ctx.params.inspectType, below: WindowId.unitInspection })
  }

  function save(fileInfo: FileInfoEntry[]): void {
    ctx.request(
      '/phone/saveRecordFile',
      { fileInfo: JSON.stringify(fileInfo), plan: recordId },
      {
        onAnswer: onSaved,
        onFailure: (failure) => {
          state.busy = false
          ctx.errorFunction(failure)
        },
      },
    )
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    state.busy = true
    const choice = await ctx.ui.confirm(UPLOAD_QUESTION, { title: '提示', buttons: ['否', '是'] })
    if (choice !== 1 || !ctx.win.isOpen()) {
      state.busy = false
      return
    }
    const tiles = photos.state.tiles
    if (papersRequired && tiles.length === 0) {
      state.busy = false
      ctx.ui.toast(PAPERS_MISSING)
      return
    }
    sendPictures(
      ctx,
      {
        pictures: tiles.map((t) => ({ address: t.address, caption: t.caption })),
        fields: [
          ['folder', 'inspectPlan'],
          ['unitId', recordId],
        ],
        prefix: CAPTION_PREFIX,
      },
      save,
      () => (state.busy = false),
    )
  }

  return {
    state,
    photos,
    submit: () => void submit(),
    back: () => ctx.win.close(),
  }
}

export type UploadRecordFilePage = ReturnType<typeof uploadRecordFilePage>
