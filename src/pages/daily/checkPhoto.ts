// The check-photo view "检查照片": the check items the server returns for one record, each with its
// problems, its photos and the remark. Read only; every photo of the page is one preview group.
import { reactive } from 'vue'
import { storedPhotoTiles, type PhotoTileView } from '../../shared/photos/attachments'
import { isRecord, LIST, listOf, malformedSuccess, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { changeNullOrZero } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'

export interface PhotoItem {
  text: string
  /** Name, two spaces, registration code; null for the unit's own items. */
  device: string | null
  /** Problem texts, as markup. */
  problems: string[]
  photos: PhotoTileView[]
  /** Where the item's first photo stands among all photos of the page. */
  firstPhoto: number
  remark: string
}

export function photoItems(baseURL: string, rows: readonly unknown[]): PhotoItem[] {
  let photos = 0
  return rows.filter(isRecord).map((row) => {
    const tiles = storedPhotoTiles(baseURL, row.PHOTO, changeNullOrZero)
    const item: PhotoItem = {
      text: changeNullOrZero(row.SOURCEDETAIL),
      device:
        textOf(row.EQUIPMENT_NAME) === ''
          ? null
          : `${textOf(row.EQUIPMENT_NAME)}  ${changeNullOrZero(row.EQUIPMENT_REGISTRATION_CODE)}`,
      problems: listOf(row.problems).map((p) => (isRecord(p) ? textOf(p.PROBLEM) : '')),
      photos: tiles,
      firstPhoto: photos,
      remark: changeNullOrZero(row.INSPECT_RESULT_REMARK),
    }
    photos += tiles.length
    return item
  })
}

export function checkPhotoPage(ctx: PageContext) {
  const recordId = textOf(ctx.params.recordId)
  const state = reactive({ loaded: false, items: [] as PhotoItem[], refreshing: false })
  let asked = 0

  function request(): void {
    const mine = ++asked
    ctx.request(
      'phone/getCheckRecordPhotos',
      { recordId },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          if (mine !== asked) return // a newer request's answer decides
          const rows = readObjEnvelope(answer).obj
          if (malformedSuccess(answer, 'obj', LIST)) return ctx.errorFunction(MALFORMED_ANSWER)
          if (!Array.isArray(rows)) return
          state.items = photoItems(ctx.config.baseURL, rows)
          state.loaded = true
        },
      },
    )
  }

  ctx.loadingPopup.show()
  request()

  return {
    state,
    pulldown: () => {
      request()
      state.refreshing = false
    },
    /** The preview of every photo of the page, from the one tapped. */
    preview: (item: PhotoItem, index: number) =>
      ctx.ui.previewImages(
        state.items.flatMap((i) => i.photos),
        item.firstPhoto + index,
      ),
    close: () => ctx.win.close(),
  }
}

export type CheckPhotoPage = ReturnType<typeof checkPhotoPage>
