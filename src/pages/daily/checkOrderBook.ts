// The order book view "指令书打印": a saved order book, read only, and its PDF printed or opened. The
// PDF is asked for by the inspection record's id, not the order book's.
import { reactive } from 'vue'
import { fileDownload, getFill, InspectionDocumentType } from '../../shared/photos/documents'
import { orderBookViewNumber } from './documents/documentNumber'
import { isRecord, listOf, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { FormatDatePadded } from '../../shared/wire/format'
import { sanitizeMarkup } from './checks/markup'
import type { PageContext } from '../../shared/screen/page'

/**
 * Sends its one request during set-up and returns at once; `onBook` fills the state when the
 * answer comes. Until then the view has the initial values.
 */
export function checkOrderBookPage(ctx: PageContext) {
  const recordId = textOf(ctx.params.recordId)
  // Number and dates start through the same formatters `onBook` uses, so they have their usual
  // form even when no row arrives.
  const state = reactive({
    number: orderBookViewNumber('', ''),
    addressee: '',
    law: '',
    problems: '',
    penalties: '',
    mechanism: '',
    litigationMechanism: '',
    takeMeasures: '',
    dateOfInstruction: FormatDatePadded(undefined),
    deadline: FormatDatePadded(undefined),
  })

  // The popup closes before the row is looked at, so an answer without one still uncovers the
  // page. Only the first row counts; if it is not a record, the state keeps its initial values.
  function onBook(answer: unknown): void {
    ctx.loadingPopup.close()
    const row = listOf(readObjEnvelope(answer).obj)[0]
    if (!isRecord(row)) return
    // Fills the reactive object already returned to the view; a new object would not reach it.
    Object.assign(state, {
      number: orderBookViewNumber(textOf(row.CITYCODE), textOf(row.FILENUMBER)),
      addressee: textOf(row.USEUNIT),
      law: sanitizeMarkup(textOf(row.ILLEGALACT)),
      problems: sanitizeMarkup(textOf(row.EXISTINGPROBLEMS)),
      penalties: textOf(row.PENALTIESPENALTIES),
      mechanism: textOf(row.MECHANISM),
      litigationMechanism: textOf(row.LITIGATIONMECHANISM),
      takeMeasures: textOf(row.TAKEMEASURES),
      dateOfInstruction: FormatDatePadded(row.DATEOFINSTRUCTION),
      deadline: FormatDatePadded(row.RECTIFICATIONDATE),
    })
  }

  ctx.loadingPopup.show()
  // `instructionId` picks the book shown here; `recordId` serves only `print` and `download`.
  ctx.request('phone/showOrderBook', { instructionId: textOf(ctx.params.instructionId) }, { onAnswer: onBook })

  return {
    state,
    print: () => fileDownload(ctx, recordId, InspectionDocumentType.orderBook),
    download: () => getFill(ctx, recordId, InspectionDocumentType.orderBook),
    close: () => ctx.win.close(),
  }
}

export type CheckOrderBookPage = ReturnType<typeof checkOrderBookPage>
