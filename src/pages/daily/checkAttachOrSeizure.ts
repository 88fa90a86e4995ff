// The sealing or seizure decision view "决定书打印": a stored decision, read only, and its PDF printed
// or opened by the inspection record's id.
import { reactive } from 'vue'
import { fileDownload, getFill, InspectionDocumentType } from '../../shared/photos/documents'
import { decisionViewNumber } from './documents/documentNumber'
import { isRecord, malformedSuccess, readObjEnvelope, RECORD, textOf } from '../../shared/wire/envelopes'
import { FormatDatePadded } from '../../shared/wire/format'
import { sanitizeMarkup } from './checks/markup'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { GOODS_FIELDS, type GoodsField } from './decisionBook'

export const SEALING_TYPE = '1'

/** "1": the sealing decision's PDF; any other type the seizure decision's. */
export function decisionDocumentType(type: unknown) {
  // The type goes through textOf before the comparison; a missing type falls to the seizure
  // decision as well.
  return textOf(type) === SEALING_TYPE ? InspectionDocumentType.sealing : InspectionDocumentType.seizure
}

export type ShownGoods = Record<GoodsField, string>

export function checkAttachOrSeizurePage(ctx: PageContext) {
  // Two ids are in play: this one names the PDF for print and download, while `seizureId` below
  // loads the decision shown.
  const recordId = textOf(ctx.params.recordId)
  const documentType = decisionDocumentType(ctx.params.type)
  const state = reactive({
    year: '',
    number: '',
    unitName: '',
    law: '',
    reconsideration: '',
    court: '',
    problem: '',
    place: '',
    start: FormatDatePadded(undefined),
    end: FormatDatePadded(undefined),
    period: '',
    goods: [] as ShownGoods[],
  })

  function onDecision(answer: unknown): void {
    ctx.loadingPopup.close()
    const envelope = readObjEnvelope(answer)
    // Comes before the success test: an answer that claims success without a record in `obj` is
    // reported as an error, while a refusal just leaves the form blank.
    if (malformedSuccess(answer, 'obj', RECORD)) return ctx.errorFunction(MALFORMED_ANSWER)
    if (!envelope.success || !isRecord(envelope.obj)) return
    const { list, decision } = envelope.obj
    if (Array.isArray(list)) {
      // Each goods field is read from the column of the same name in capitals. The rows are shown
      // in reverse of the server's order: A, B, C becomes C, B, A. Since filter and map build new
      // arrays, the in-place reverse leaves the answer untouched.
      state.goods = list
        .filter(isRecord)
        .map((row) => Object.fromEntries(GOODS_FIELDS.map((f) => [f, textOf(row[f.toUpperCase()])])) as ShownGoods)
        .reverse()
    }
    // The goods are already set by now, so they show even when the decision itself is absent.
    if (!isRecord(decision)) return
    const number = textOf(decision.QUALITTIONWORDS)
    // An empty number spreads nothing, which keeps `year` and `number` at their blank start;
    // otherwise decisionViewNumber supplies those parts from the one stored text.
    Object.assign(state, {
      ...(number === '' ? {} : decisionViewNumber(number)),
      unitName: textOf(decision.YOUCOMPANY),
      law: sanitizeMarkup(textOf(decision.ACCORDINGTOTHE)),
      reconsideration: textOf(decision.RECONSIDERATIONUNIT),
      court: textOf(decision.COURTNAME),
      problem: textOf(decision.THEPROBLEM),
      place: textOf(decision.PLACESEIZURE),
      start: FormatDatePadded(decision.STARTDATE),
      end: FormatDatePadded(decision.ENDDATE),
      period: textOf(decision.TIMELIMIT),
    })
  }

  // onDecision closes this mask as its first step, before any of its early returns.
  ctx.loadingPopup.show()
  ctx.request('phone/showSezuireBook', { sezuireId: textOf(ctx.params.seizureId) }, { onAnswer: onDecision })

  return {
    state,
    print() {
      ctx.ui.showWaiting()
      fileDownload(ctx, recordId, documentType)
    },
    download: () => getFill(ctx, recordId, documentType),
    close: () => ctx.win.close(),
  }
}

export type CheckAttachOrSeizurePage = ReturnType<typeof checkAttachOrSeizurePage>
