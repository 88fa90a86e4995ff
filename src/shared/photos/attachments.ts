// Files kept on the server: a stored file downloaded by its id into the downloads folder and opened
// in the viewer, and the address a stored photo is shown from. Neither address carries a token.
import { DOWNLOADS_FOLDER } from '../../platform/download'
import { textOf } from '../wire/envelopes'
import type { PageContext } from '../screen/page'

export const DOWNLOAD_FAILED = '下载失败！'
export const OPEN_FAILED = '文件打开失败，请手动至download目录查看'

/** The base address is followed by a path with a slash of its own, as the server expects it. */
export function attachmentUrl(baseURL: string, id: unknown): string {
  return `${baseURL}/attachment/download?id=${encodeURIComponent(textOf(id))}`
}

/** A stored photo's address: its `PATH` as a query value, so "&", "#" or "?" stay part of it. */
export function storedPhotoUrl(baseURL: string, path: unknown): string {
  return `${baseURL}/attachment/downloadByPath?filePath=${encodeURIComponent(textOf(path))}`
}

type AttachmentContext = Pick<PageContext, 'downloadDetached' | 'app' | 'ui' | 'config'>

/**
 * Downloads a stored file in the background into "_downloads/", under the base name the answer
 * gives (numbered beside an earlier file of that name), and opens it in the viewer. Only status 200
 * keeps a file. The outcome is told even when the screen that asked has closed meanwhile.
 */
export function downloadAttachment(ctx: AttachmentContext, id: unknown): void {
  ctx.downloadDetached(
    { url: attachmentUrl(ctx.config.baseURL, id), target: DOWNLOADS_FOLDER },
    () => {},
    (done) => {
      if (done.status !== 200 || !done.address) {
        ctx.ui.toast(DOWNLOAD_FAILED)
        return
      }
      ctx.app.openFile(done.address).then(
        (opened) => opened || ctx.ui.toast(OPEN_FAILED),
        () => ctx.ui.toast(OPEN_FAILED),
      )
    },
  )
}

/** A photo as a tile shows it: where its image loads from, and its caption. */
export interface PhotoTileView {
  url: string
  caption: string
}

/**
 * The tiles of a list of `PhotoRef` ({PATH, IMG_DESCRIPTION}); an entry that is no record is skipped.
 * `caption` writes each caption, as text by default.
 */
export function storedPhotoTiles(
  baseURL: string,
  refs: unknown,
  caption: (value: unknown) => string = textOf,
): PhotoTileView[] {
  if (!Array.isArray(refs)) return []
  return refs
    .filter((ref): ref is Record<string, unknown> => typeof ref === 'object' && ref !== null && !Array.isArray(ref))
    .map((ref) => ({ url: storedPhotoUrl(baseURL, ref.PATH), caption: caption(ref.IMG_DESCRIPTION) }))
}

/** A stored file's image by its id (a record's papers, an early end's witness pictures); the id encoded. */
export function storedFileUrl(baseURL: string, id: unknown): string {
  return `${baseURL}/attachment/previewFileById?id=${encodeURIComponent(textOf(id))}`
}
