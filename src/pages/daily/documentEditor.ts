// The save and the revoke of the document editors (the order book, the sealing and seizure
// decisions): the server's id of a saved document, or "" for a revoked one, goes back to the
// editor's `leave`, which hands it to the opener.
import { readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import type { FormFields } from '../../platform/http'

interface Saving {
  saving: boolean
}

/** Sends the document; a refusal toasts its `msg` (or "保存失败！") and keeps the editor. */
export function saveDocument(
  ctx: PageContext,
  state: Saving,
  path: string,
  fields: FormFields,
  leave: (id: string) => void,
): void {
  state.saving = true
  ctx.loadingPopup.show()
  ctx.request(path, fields, {
    onAnswer: (answer) => {
      state.saving = false
      ctx.loadingPopup.close()
      const envelope = readObjEnvelope(answer)
      if (!envelope.success) {
        ctx.ui.toast(envelope.msg || '保存失败！')
        return
      }
      // the saved document's id: without one the opener would clear its measure
      const id = typeof envelope.obj === 'string' || typeof envelope.obj === 'number' ? textOf(envelope.obj) : ''
      if (id === '') return ctx.errorFunction(MALFORMED_ANSWER)
      if (envelope.msg !== '') ctx.ui.toast(envelope.msg)
      leave(id)
    },
    onFailure: (failure) => {
      state.saving = false
      ctx.errorFunction(failure)
    },
  })
}

/** Asks the question ("是" first) and, on "是", revokes the stored document. */
export async function revokeDocument(
  ctx: PageContext,
  state: Saving,
  question: string,
  path: string,
  fields: FormFields,
  leave: (id: string) => void,
): Promise<void> {
  const index = await ctx.ui.confirm(question, { title: '提示', buttons: ['是', '否'] })
  if (index !== 0 || !ctx.win.isOpen() || state.saving) return
  state.saving = true
  const settle = () => void (state.saving = false)
  ctx.request(path, fields, {
    onAnswer: (answer) => {
      settle()
      if (!readObjEnvelope(answer).success) return
      ctx.ui.toast('撤销成功!')
      leave('')
    },
    onFailure: (failure) => {
      settle()
      ctx.errorFunction(failure)
    },
  })
}
