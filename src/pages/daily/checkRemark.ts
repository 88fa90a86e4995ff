// The remark of a check item answered "1" or "3": a remark and photos added to the item's stored
// row, which keeps its answer, problems and laws. Only the remark column changes. A row that is not
// there (cleared meanwhile) refuses the save, so no photo rows are written for nothing.
import { reactive } from 'vue'
import { NOT_SAVED, SAVED, UNREADABLE } from './checks/checklist'
import { textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { CHECK_PHOTOS, photoLists } from '../../shared/photos/photoLists'
import { RESULT_TABLE } from '../../shared/store/results'

export function checkRemarkPage(ctx: PageContext) {
  const resultId = textOf(ctx.params.resultid)
  const state = reactive({
    contentTitle: textOf(ctx.params.contentTitle),
    remark: '',
    /** The stored remark is in the field. */
    ready: false,
    saving: false,
  })
  const photos = photoLists(ctx).list(CHECK_PHOTOS)
  const rowOf = () =>
    ctx.db.readSqliteData({ sql: `SELECT INSPECT_RESULT_REMARK FROM ${RESULT_TABLE} WHERE ID = ?`, values: [resultId] })

  ctx.loadingPopup.show()
  ctx.loadingPopup.close()
  void rowOf().then((rows) => {
    if (!ctx.win.isOpen()) return
    if (!rows) ctx.ui.toast(UNREADABLE)
    state.remark = rows?.[0]?.INSPECT_RESULT_REMARK ?? ''
    state.ready = true
  })
  if (resultId !== '') void photos.load(resultId)

  async function save(): Promise<void> {
    if (state.saving || !state.ready) return
    state.saving = true
    try {
      // the row may have been cleared since the screen opened
      const rows = resultId === '' ? [] : await rowOf()
      if (!ctx.win.isOpen()) return
      if (!rows?.length) return ctx.ui.toast(NOT_SAVED)
      const committed = await ctx.db.insertBatchData([
        ...photos.rows(resultId),
        {
          sql: `UPDATE ${RESULT_TABLE} SET INSPECT_RESULT_REMARK = ? WHERE ID = ?`,
          values: [state.remark, resultId],
        },
      ])
      if (!ctx.win.isOpen()) return
      if (!committed) return ctx.ui.toast(NOT_SAVED)
      ctx.ui.toast(SAVED)
      if (ctx.win.opener) ctx.windows.show(ctx.win.opener)
      ctx.win.close()
    } finally {
      state.saving = false
    }
  }

  function back(): void {
    if (!state.saving) ctx.win.close()
  }
  ctx.win.onBack(back)

  return { state, photos, save, back }
}

export type CheckRemarkPage = ReturnType<typeof checkRemarkPage>
