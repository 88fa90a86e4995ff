// The uploaded answers of one check (the unit's own, a device's or a special form's), heading by
// heading. An item with a recorded problem, and the hand-typed item, open their detail. Online only.
import { reactive } from 'vue'
import { isRecord, listOf, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'

export const NO_FORM = '没有查询到检查表单数据！'
const SPECIAL_PLAN = '2'
const DAILY_PLAN = '1'
/** What the opener sends for the unit's own check in place of a device id. */
const NO_DEVICE = '-1'

export interface CompletionLine {
  text: string
  answer: string
  /** The uploaded result's id, when the item has a detail to open (`RESULT_FLAG` 2). */
  detailId: string | null
}

export interface CompletionCard {
  heading: string
  items: CompletionLine[]
}

export function readCompletionCards(items: unknown): CompletionCard[] {
  return listOf(items)
    .filter(isRecord)
    .map((heading) => ({
      heading: textOf(heading.SOURCEDETAIL),
      items: listOf(heading.contents)
        .filter(isRecord)
        .map((item) => ({
          text: textOf(item.SOURCEDETAIL),
          answer: textOf(item.RESULT_TEXT),
          // a number or a text
          detailId: textOf(item.RESULT_FLAG) === '2' ? textOf(item.ID) : null,
        })),
    }))
}

export function checkUploadedResultPage(ctx: PageContext) {
  const params = ctx.params
  const deviceId = textOf(params.deviceid) === NO_DEVICE ? '' : textOf(params.deviceid)
  const name = textOf(params.name)
  const special = textOf(params.inspectType) === SPECIAL_PLAN
  const state = reactive({
    unitName: textOf(params.unitName),
    /** The device's name and code, or a special form's name; empty for the unit's own check. */
    deviceLine: deviceId !== '' ? `${name}  ${textOf(params.code)}` : name,
    cards: [] as CompletionCard[],
    /** The hand-typed item's result id; null when the check has none. */
    otherId: null as string | null,
  })

  function onAnswer(answer: unknown): void {
    ctx.loadingPopup.close()
    const content = readObjEnvelope(answer).obj
    const cards = isRecord(content) ? readCompletionCards(content.items) : []
    if (cards.length === 0) {
      ctx.ui.toast(NO_FORM)
      return
    }
    state.cards = cards
    const other = listOf((content as Record<string, unknown>).otherCotnent)[0]
    state.otherId = other === undefined ? null : isRecord(other) ? textOf(other.ID) : ''
  }

  const relation = textOf(params.planUnitRelId)
  ctx.loadingPopup.show()
  if (special) {
    ctx.request(
      '/special/getCompletionContent',
      { deviceId, planUnitRelId: relation, formId: textOf(params.formId) },
      { onAnswer },
    )
  } else {
    ctx.request(
      '/phone/getCompletionContent',
      {
        objectType: textOf(params.objectType),
        inspectType: textOf(params.inspectType) || DAILY_PLAN,
        planUnitRelId: relation,
        deviceId,
      },
      { onAnswer },
    )
  }

  return {
    state,
    openDetail: (resultId: string) => ctx.open(WindowId.itemInspectResult, { resultId }),
    back: () => ctx.win.close(),
  }
}

export type CheckUploadedResultPage = ReturnType<typeof checkUploadedResultPage>
