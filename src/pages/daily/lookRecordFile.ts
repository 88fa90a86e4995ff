// The record attachments view "查看文书附件": the files stored for a record, photos of the signed
// papers as images and PDF documents offered for download. Read only.
import { reactive } from 'vue'
import { downloadAttachment, storedFileUrl } from '../../shared/photos/attachments'
import { isRecord, readBodyEnvelope, textOf } from '../../shared/wire/envelopes'
import { isNullText } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'

export const NO_ATTACHMENTS = '没有查询到附件信息'
export const DOWNLOAD_QUESTION = '确定下载该附件吗？'
export const NO_FILE_ID = '操作失败！'
const DOCUMENT_SUFFIX = '.PDF'

/**
 * `kind` decides what a tap does in `tap`. Only an image has a `url`; a document is fetched by its
 * `id` alone.
 */
export type StoredFileTile =
  { kind: 'document'; id: string; caption: string } | { kind: 'image'; id: string; caption: string; url: string }

/** A stored file as its tile: ".PDF" exactly is a document, any other suffix an image. */
export function storedFileTile(baseURL: string, row: unknown): StoredFileTile | null {
  if (!isRecord(row)) return null
  const id = textOf(row.FILE_ID)
  const caption = isNullText(row.FILE_NAME)
  // The suffix is compared with its case and dot, so "PDF" or ".pdf" gives an image tile.
  return textOf(row.SUFFIX) === DOCUMENT_SUFFIX
    ? { kind: 'document', id, caption }
    : { kind: 'image', id, caption, url: storedFileUrl(baseURL, row.FILE_ID) }
}

export function lookRecordFilePage(ctx: PageContext) {
  const recordId = textOf(ctx.params.recordId)
  const state = reactive({
    /** null until a list came: "没有查询到附件信息" when the answer had none. */
    tiles: null as StoredFileTile[] | null,
    missing: false,
  })

  ctx.request(
    '/file/getInspectFile',
    { recordId },
    {
      onAnswer: (answer) => {
        const envelope = readBodyEnvelope(answer)
        if (!envelope.success) {
          ctx.ui.toast(envelope.msg || '加载失败！')
          return
        }
        // An empty array still counts as a list: `tiles` becomes [] and `missing` stays false.
        // Only a body that is no array sets `missing`.
        if (!Array.isArray(envelope.body)) {
          state.missing = true
          return
        }
        state.missing = false
        state.tiles = envelope.body
          .map((row) => storedFileTile(ctx.config.baseURL, row))
          .filter((t): t is StoredFileTile => t !== null)
      },
    },
  )

  // Set before the question is awaited and cleared once it is answered, so a second tap meanwhile
  // opens no second dialog.
  let asking = false
  async function openDocument(id: string): Promise<void> {
    if (id === '') {
      ctx.ui.toast(NO_FILE_ID)
      return
    }
    if (asking) return
    asking = true
    const choice = await ctx.ui.confirm(DOWNLOAD_QUESTION, { title: '提示', buttons: ['否', '是'] })
    asking = false
    // The choice is the button's index: 1 is "是". The window may have closed while the question
    // was up, and then nothing is downloaded.
    if (choice === 1 && ctx.win.isOpen()) downloadAttachment(ctx, id)
  }

  function preview(tile: StoredFileTile): void {
    // Documents are left out, so positions shift: with a document, image A and image B, tapping B
    // opens the preview at 1, not at its tile index 2.
    const images = (state.tiles ?? []).filter(
      (t): t is Extract<StoredFileTile, { kind: 'image' }> => t.kind === 'image',
    )
    // The position is found by object identity, so `tile` must be the very element taken from
    // `state.tiles`; an equal copy would give -1.
    ctx.ui.previewImages(
      images.map(({ url, caption }) => ({ url, caption })),
      images.findIndex((t) => t === tile),
    )
  }

  return {
    state,
    tap: (tile: StoredFileTile) => (tile.kind === 'document' ? void openDocument(tile.id) : preview(tile)),
    close: () => ctx.win.close(),
  }
}

export type LookRecordFilePage = ReturnType<typeof lookRecordFilePage>
