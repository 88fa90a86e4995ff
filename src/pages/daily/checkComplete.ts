// The pending-items checklist: the items of one unit or device whose results the server does not
// have yet, answered with the checklist's own item view and answer writer, and uploaded from here.
// Online only; nothing is stored when it opens, and a change of answer keeps the item's photos.
import { reactive } from 'vue'
import { checklistCore, requestTemplate, type ItemView } from './checks/checklist'
import {
  CHECK_UPLOAD_TOASTS,
  lostPhotosMessage,
  NOTHING_CHECKED,
  PENDING_PART_ORDER,
  sendCheckUpload,
  UPLOAD_BUTTONS,
  UPLOAD_QUESTION,
} from './checks/checkUpload'
import { textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { readResultsByIds, readStoredAnswers, type ResultScope } from '../../shared/store/results'

export const PENDING_PATH = '/phone/getCompleteContent'
const DAILY = '1'

/** -1 (a number or its text) and "" are the unit's own check. */
export function pendingDeviceId(value: unknown): string {
  const id = textOf(value)
  return id === '-1' ? '' : id
}

export function checkCompletePage(ctx: PageContext) {
  const params = ctx.params
  const relationId = textOf(params.planUnitRelId)
  const deviceId = pendingDeviceId(params.deviceid)
  const objectType = textOf(params.objectType)
  const device = { id: deviceId, name: textOf(params.name), code: textOf(params.code) }
  const state = reactive({
    unitName: textOf(params.unitName),
    device: deviceId === '' ? null : device,
    uploading: false,
  })

  // no template id: these rows carry TEMPLATE_ID NULL
  const scope = (): ResultScope => ({ relationId, device })
  const core = checklistCore(ctx, { scope, defaults: false, keepPhotos: true })

  function load(): Promise<void> {
    const template = requestTemplate(ctx, PENDING_PATH, {
      objectType,
      inspectType: DAILY,
      planUnitRelId: relationId,
      deviceId,
    })
    return core.load(template, readStoredAnswers(ctx.db, { relationId, device }))
  }

  async function upload(): Promise<void> {
    const ids = core.resultIds()
    if (ids.length === 0) {
      ctx.ui.toast(NOTHING_CHECKED)
      return
    }
    const selection = await readResultsByIds(ctx.db, ids)
    if (!ctx.win.isOpen()) return
    if (!selection) {
      ctx.ui.toast(CHECK_UPLOAD_TOASTS.failed)
      return
    }
    const choice = await ctx.ui.confirm(UPLOAD_QUESTION, { title: '提示', buttons: UPLOAD_BUTTONS })
    if (choice !== 0 || !ctx.win.isOpen()) return
    ctx.loadingPopup.show()
    await new Promise<void>((resolve) => {
      void sendCheckUpload(
        ctx,
        relationId,
        selection,
        (result) => {
          ctx.loadingPopup.close()
          ctx.ui.toast(CHECK_UPLOAD_TOASTS[result.outcome])
          if (result.missing > 0) void ctx.ui.alert(lostPhotosMessage(result.missing))
          // the uploaded-results view recounts after any answer of the server
          if (result.status === 200) ctx.callOpener('getUploadedResult')
          resolve()
        },
        PENDING_PART_ORDER,
      )
    })
  }

  ctx.win.expose({ backresultid: core.backresultid, barckradio: core.barckradio })

  ctx.loadingPopup.show()
  void load()

  return {
    state,
    list: core.state,
    answer: (item: ItemView, code: '1' | '3') => core.answer(item, code),
    problem: (item: ItemView) => core.problem(item),
    remark: (item: ItemView) => core.remark(item),
    upload: () => {
      if (state.uploading) return
      state.uploading = true
      void upload().finally(() => (state.uploading = false))
    },
    back: () => ctx.win.close(),
  }
}

export type CheckCompletePage = ReturnType<typeof checkCompletePage>
