// The rectification result view "整改核查情况": what the rectification check found for each item it
// re-inspected, problem by problem, with its photos and remark, and the check's PDF printed or opened.
import { reactive } from 'vue'
import { storedPhotoTiles, type PhotoTileView } from '../../shared/photos/attachments'
import { fileDownload, getFill, InspectionDocumentType } from '../../shared/photos/documents'
import { isRecord, listOf, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { isNullText } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'

/**
 * Told for an unsuccessful answer and for one whose `obj` is no list. An empty list counts as
 * loaded and shows no items.
 */
export const NOTHING_FOUND = '未查询到相关数据！'

export interface CorrectionProblemView {
  /** As markup. */
  text: string
  /**
   * True only when the row's RESULT is exactly "Y"; a missing or other value reads as not
   * rectified.
   */
  rectified: boolean
}

export interface CorrectionResultView {
  text: string
  /**
   * Name, two spaces, registration code; null when the row has no equipment name.
   */
  device: string | null
  problems: CorrectionProblemView[]
  photos: PhotoTileView[]
  /**
   * Index of the item's first photo among the photos of all items, counted from 0.
   */
  firstPhoto: number
  remark: string
}

/**
 * Turns the answer's rows into views, keeping their order and dropping entries that are not
 * records. `photos` runs across the rows: items with 2, 0 and 3 photos get `firstPhoto` 0, 2 and
 * 2.
 */
export function correctionResults(baseURL: string, rows: readonly unknown[]): CorrectionResultView[] {
  let photos = 0
  return rows.filter(isRecord).map((row) => {
    const tiles = storedPhotoTiles(baseURL, row.images, isNullText)
    const view: CorrectionResultView = {
      text: isNullText(row.SOURCEDETAIL),
      device:
        textOf(row.EQUIPMENT_NAME) === ''
          ? null
          : `${textOf(row.EQUIPMENT_NAME)}  ${isNullText(row.EQUIPMENT_REGISTRATION_CODE)}`,
      problems: listOf(row.problems)
        .filter(isRecord)
        .map((p) => ({ text: textOf(p.SOURCEDETAIL), rectified: p.RESULT === 'Y' })),
      photos: tiles,
      firstPhoto: photos,
      remark: isNullText(row.INSPECT_RESULT_REMARK),
    }
    // Added only after the view has taken its `firstPhoto`, which must count the earlier items'
    // photos and not its own.
    photos += tiles.length
    return view
  })
}

export function checkStatusPage(ctx: PageContext) {
  const recordId = textOf(ctx.params.recordId)
  const state = reactive({ loaded: false, items: [] as CorrectionResultView[] })

  ctx.loadingPopup.show()
  ctx.request(
    '/phone/getInspectCorrectionResult',
    { recordId },
    {
      onAnswer: (answer) => {
        ctx.loadingPopup.close()
        const envelope = readObjEnvelope(answer)
        // Returning here leaves `loaded` false and the items empty.
        if (!envelope.success || !Array.isArray(envelope.obj)) {
          ctx.ui.toast(NOTHING_FOUND)
          return
        }
        state.items = correctionResults(ctx.config.baseURL, envelope.obj)
        state.loaded = true
      },
    },
  )

  return {
    state,
    // The flattened list must keep the item order `firstPhoto` was counted in. With 2, 0 and 3
    // photos, index 1 of the third item opens position 2 + 1 = 3.
    preview: (item: CorrectionResultView, index: number) =>
      ctx.ui.previewImages(
        state.items.flatMap((i) => i.photos),
        item.firstPhoto + index,
      ),
    print: () => {
      ctx.ui.showWaiting()
      fileDownload(ctx, recordId, InspectionDocumentType.rectification)
    },
    download: () => getFill(ctx, recordId, InspectionDocumentType.rectification),
    close: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type CheckStatusPage = ReturnType<typeof checkStatusPage>
