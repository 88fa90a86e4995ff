// A register certificate's card, asked under the mask; nothing on it can be changed.
import { NOT_FOUND, registerCard, type CardLine } from './certificateRecord'
import { isRecord, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { reactive } from 'vue'

export function certificateDetailsPage(ctx: PageContext) {
  // Empty until the answer arrives, and left empty when no record is found.
  const state = reactive({ lines: [] as CardLine[] })
  ctx.loadingPopup.show()
  ctx.request(
    '/phone/certificateDetails',
    { id: textOf(ctx.params.operatorId) },
    {
      onAnswer: (raw) => {
        // Closed before `obj` is examined, so the early return for a missing record does not leave
        // the mask up.
        ctx.loadingPopup.close()
        const { obj } = readObjEnvelope(raw)
        if (!isRecord(obj)) return ctx.ui.toast(NOT_FOUND)
        // Assigned through the reactive `state`, so a view reading `state.lines` updates when the
        // late answer comes.
        state.lines = registerCard(obj)
      },
    },
  )
  return { state, back: () => ctx.win.close() }
}

export type CertificateDetailsPage = ReturnType<typeof certificateDetailsPage>
