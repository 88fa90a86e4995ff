// The uploaded detail of one check item: its problems, laws, photos and remark. Problem and law
// texts come as markup and are shown through the allow-list; everything else is text. Online only.
import { reactive } from 'vue'
import { storedPhotoTiles, type PhotoTileView } from '../../shared/photos/attachments'
import { isRecord, malformedSuccess, readObjEnvelope, RECORD, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'

/** The separator of multi-value server texts. */
export const SPLIT = '@splt#'

/** One numbered entry: server markup, or the inspector's own text; `br` ends it with a line break. */
export interface NumberedEntry {
  n: number
  kind: 'markup' | 'text'
  value: string
  br: boolean
}

/** Every piece of a joined text, an empty one too, numbered from 1; an empty text has none. */
function pieces(joined: string): string[] {
  return joined === '' ? [] : joined.split(SPLIT)
}

/** The problems: each piece of `PROBLEMS` as markup, then `OTHER_PROBLEM` as text under the next number. */
export function problemEntries(problems: string, other: string): NumberedEntry[] {
  const entries: NumberedEntry[] = pieces(problems).map((value, i) => ({ n: i + 1, kind: 'markup', value, br: true }))
  if (other !== '') entries.push({ n: entries.length + 1, kind: 'text', value: other, br: false })
  return entries
}

export function lawEntries(laws: string): NumberedEntry[] {
  return pieces(laws).map((value, i) => ({ n: i + 1, kind: 'markup', value, br: true }))
}

export function itemInspectResultPage(ctx: PageContext) {
  const state = reactive({
    itemText: '',
    problems: [] as NumberedEntry[],
    laws: [] as NumberedEntry[],
    photos: [] as PhotoTileView[],
    remark: '',
  })

  ctx.loadingPopup.show()
  ctx.request(
    'phone/getItemResult',
    { resultId: textOf(ctx.params.resultId) },
    {
      onAnswer: (answer) => {
        ctx.loadingPopup.close()
        const detail = readObjEnvelope(answer).obj
        if (malformedSuccess(answer, 'obj', RECORD)) return ctx.errorFunction(MALFORMED_ANSWER)
        if (!isRecord(detail)) return
        const result = isRecord(detail.result) ? detail.result : {}
        state.itemText = textOf(result.SOURCEDETAIL) + textOf(result.INSPECT_CONTENT)
        state.problems = problemEntries(textOf(result.PROBLEMS), textOf(result.OTHER_PROBLEM))
        state.laws = lawEntries(textOf(result.LAWS))
        state.photos = storedPhotoTiles(ctx.config.baseURL, detail.imgs)
        state.remark = textOf(result.INSPECT_RESULT_REMARK)
      },
    },
  )

  return {
    state,
    /** All photos of the screen form one group, opened at the one tapped. */
    preview: (index: number) => ctx.ui.previewImages(state.photos, index),
    back: () => ctx.win.close(),
  }
}

export type ItemInspectResultPage = ReturnType<typeof itemInspectResultPage>
