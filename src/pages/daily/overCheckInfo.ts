// The early-end view "终止检查详情": who ended a task early, when and why, with the witness pictures.
// Read only.
import { reactive } from 'vue'
import { storedFileUrl, type PhotoTileView } from '../../shared/photos/attachments'
import { isRecord, listOf, readBodyEnvelope, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'

export const NOT_YET = '暂无'
export const NO_ATTACHMENTS = '没有查询到附件信息'

export function overCheckInfoPage(ctx: PageContext) {
  const state = reactive({
    organ: '',
    cause: NOT_YET,
    remark: NOT_YET,
    person: NOT_YET,
    time: NOT_YET,
    /** null until an answer: the files card, or "没有查询到附件信息" when the answer has none. */
    files: null as PhotoTileView[] | null,
    missing: false,
  })

  const fields = { itemId: textOf(ctx.params.itemId), overCheckId: textOf(ctx.params.overCheckId) }
  ctx.request('/file/getOverCheckInfoFile', fields, {
    onAnswer: (answer) => {
      const envelope = readBodyEnvelope(answer)
      // On a refused answer `files` stays null and `missing` false, so neither the files card nor
      // the no-attachments text applies.
      if (!envelope.success) {
        ctx.ui.toast(envelope.msg || '加载失败！')
        return
      }
      if (!isRecord(envelope.body)) return ctx.errorFunction(MALFORMED_ANSWER)
      const body = envelope.body
      // Only the first entry of `info` is shown. Without a record there, the organ stays empty and
      // the other four fields keep "暂无", while the files are still read.
      const info = listOf(body.info)[0]
      if (isRecord(info)) {
        state.organ = textOf(info.ORG_NAME)
        state.cause = textOf(info.OVER_CAUSE)
        state.remark = textOf(info.REMARK)
        state.person = textOf(info.NICKNAME)
        state.time = textOf(info.CREATEDATE)
      }
      // Files are judged apart from `info`. An empty array gives an empty card; only a value that
      // is no array sets `missing`.
      if (Array.isArray(body.files)) {
        // Entries that are no records drop out before mapping, so the index passed to `preview`
        // counts the shown pictures, not the server's rows.
        state.files = body.files
          .filter(isRecord)
          .map((f) => ({ url: storedFileUrl(ctx.config.baseURL, f.FILE_ID), caption: textOf(f.FILE_NAME) }))
        state.missing = false
      } else {
        state.missing = true
      }
    },
  })

  return {
    state,
    // Before an answer `files` is null, and an empty list stands in for it.
    preview: (index: number) => ctx.ui.previewImages(state.files ?? [], index),
    close: () => ctx.win.close(),
  }
}

export type OverCheckInfoPage = ReturnType<typeof overCheckInfoPage>
