// The early end "终止检查": a task that cannot be inspected is ended with a reason, a remark and one
// to six witness pictures. A saved end reloads the home counters and the daily task list and closes
// the hub and this form.
import { reactive } from 'vue'
import { readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { afterSave, SAVE_FAILED } from '../../shared/screen/followUp'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { sendPictures, type FileInfoEntry } from '../../shared/photos/phoneUpload'
import { DELETE_ATTACHMENT, photoLists, type PhotoListSettings } from '../../shared/photos/photoLists'
import { WindowId } from '../../windows'

/**
 * `submit` accepts only these texts, and the chosen one is sent unchanged as `overCause`, so
 * changing a wording here also changes what the server receives.
 */
export const OVER_CAUSES: readonly string[] = ['单位已搬迁', '经营不善倒闭/破产', '其他']
export const NO_CAUSE = '请选择终止原因'
export const SUBMIT_QUESTION = '确定提交？'
export const NO_WITNESS = '请上传见证材料'
export const REMARK_MAX = 1000

export const WITNESS_FILES: PhotoListSettings = {
  limit: 6,
  captions: { camera: '附件标题', gallery: '附件说明' },
  refuseDuplicates: true,
  deleteQuestion: DELETE_ATTACHMENT,
}

export function overCheckPage(ctx: PageContext) {
  const planUnitRelId = textOf(ctx.params.planUnitRelId)
  const photos = photoLists(ctx, { preview: false }).list(WITNESS_FILES)
  const state = reactive({ cause: '', remark: '', busy: false })

  // Ends the run `submit` began: `busy` is released before the answer is judged, so after a
  // refusal the form stays open with its input and can be submitted again.
  function onSaved(answer: unknown): void {
    state.busy = false
    ctx.loadingPopup.close()
    const envelope = readObjEnvelope(answer)
    if (!envelope.success) {
      ctx.ui.toast(envelope.msg || SAVE_FAILED)
      return
    }
    afterSave(ctx, { dailyOnly: true, below: WindowId.deviceInfo })
  }

  // Runs as the callback of `sendPictures`, whose entries it sends as one JSON string. Remark and
  // cause are read at this moment, not when the question was confirmed.
  function save(fileInfo: FileInfoEntry[]): void {
    ctx.request(
      '/phone/saveOverCheck',
      {
        fileInfo: JSON.stringify(fileInfo),
        remark: state.remark,
        account: ctx.settings.get(Setting.account) ?? '',
        overCause: state.cause,
        planUnitRelId,
      },
      {
        onAnswer: onSaved,
        // A failed request never reaches `onSaved`, so `busy` has to be released here too, or
        // every later submit would return at once.
        onFailure: (failure) => {
          state.busy = false
          ctx.errorFunction(failure)
        },
      },
    )
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    if (!OVER_CAUSES.includes(state.cause)) {
      ctx.ui.toast(NO_CAUSE)
      return
    }
    // Taken before the first await, so a second tap cannot start another run. From here on each
    // way out must clear it: a declined question, no pictures, the upload's last callback, or the
    // end of the save request.
    state.busy = true
    const choice = await ctx.ui.confirm(SUBMIT_QUESTION, { title: '提示', buttons: ['否', '是'] })
    if (choice !== 1 || !ctx.win.isOpen()) {
      state.busy = false
      return
    }
    // The pictures are counted after the question, so the check sees the list as it stands when
    // sending begins. An empty list stops here, before any request.
    const tiles = photos.state.tiles
    if (tiles.length === 0) {
      state.busy = false
      ctx.ui.toast(NO_WITNESS)
      return
    }
    // Pictures go first and the form second, because `save` needs the file entries the upload
    // hands over. The last callback only releases `busy` and saves nothing.
    sendPictures(
      ctx,
      {
        pictures: tiles.map((t) => ({ address: t.address, caption: t.caption })),
        fields: [['planUnitRelId', planUnitRelId]],
      },
      save,
      () => (state.busy = false),
    )
  }

  return {
    state,
    photos,
    causes: OVER_CAUSES,
    submit: () => void submit(),
    back: () => ctx.win.close(),
  }
}

export type OverCheckPage = ReturnType<typeof overCheckPage>
