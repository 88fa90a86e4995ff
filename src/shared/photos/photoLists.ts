// The photo widget of the forms (`PhotoListView`): the photos taken or picked for one purpose as
// tiles, newest first, each with an optional caption, a full-screen preview and a delete mark. One
// screen may carry several lists; the duplicate refusal and the preview span all lists of a screen,
// so a screen makes one `photoLists(ctx)` and asks it for each list.
//
//   const photos = photoLists(ctx)
//   const list = photos.list(CHECK_PHOTOS)      // limit 10, captions, stored rows
//   void list.load(resultId)                    // the stored rows, newest in front
//   statements.push(...list.rows(resultId))     // part of the screen's save batch
//
// Tiles hold the local address the camera or gallery stored the image under; the image files are
// never touched, neither on delete nor on leaving. Only a loaded tile's delete writes at once.
import { reactive } from 'vue'
import type { SqlStatement } from '../../platform/sqlite/engine'
import { insertRecord } from '../store/db'
import type { PageContext } from '../screen/page'
import { insertPhoto, PHOTO_TABLE } from '../store/results'

export const CAMERA_CAPTION_MAX = 50
export const GALLERY_CAPTION_MAX = 100
export const PHOTO_SOURCES: readonly string[] = ['拍照', '从相册选择图片']
export const PICK_FAILED = '取消选择图片'
export const DUPLICATE_PHOTO = '请勿重复上传同一张照片'
export const DELETE_PHOTO = '确定删除该照片吗？'
export const DELETE_ATTACHMENT = '确定删除该附件吗？'
export const DELETE_FAILED = '删除失败！'

export const limitToast = (limit: number): string => `最多只能选择${limit}张图片`
export const shotFailed = (message: string): string => `取消拍照: ${message}`

/** One photo of a list. */
export interface PhotoTile {
  /** Unique on the screen, for the view. */
  readonly key: number
  /** The local address the image was stored under, or the PATH of the row it was loaded from. */
  readonly address: string
  caption: string
  readonly placeholder: string
  /** 0: the list has no captions. */
  readonly maxLength: number
  /** ID of the photo row the tile was loaded from; "" for a tile added on the screen. */
  readonly rowId: string
  /** The list the tile belongs to, on screens with several. */
  readonly group: string
  /** Where the image shows from; null while unknown or when its file cannot be read. */
  url: string | null
}

export interface PhotoListSettings {
  /** How many photos the list takes (10, 6 or 1). */
  limit: number
  /** The caption placeholders by source; loaded tiles take the gallery's. None: no captions. */
  captions?: { camera: string; gallery: string }
  /** A gallery image already shown anywhere on the screen ends the pick there. */
  refuseDuplicates?: boolean
  /** The delete question; "确定删除该照片吗？" by default. */
  deleteQuestion?: string
  /** Loaded from, deleting and yielding rows of T_JC_INSPECT_ATTACH. */
  stored?: boolean
  group?: string
}

/** The list of the check-recording screens: one result's photos. */
export const CHECK_PHOTOS: PhotoListSettings = {
  limit: 10,
  captions: { camera: '照片说明', gallery: '照片说明' },
  deleteQuestion: DELETE_PHOTO,
  stored: true,
}

type PhotoContext = Pick<PageContext, 'camera' | 'ui' | 'db' | 'win'>

/** A text cut to `max` UTF-16 units, as a text field's maximum length counts, without splitting a pair. */
export function cutCaption(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

const storedPhotos = (resultId: string): SqlStatement => ({
  sql: `SELECT ID, PATH, DESCRIPTION FROM ${PHOTO_TABLE} WHERE BUSINESS_ID = ? ORDER BY ID`,
  values: [resultId],
})

const deleteRow = (rowId: string): SqlStatement => ({ sql: `DELETE FROM ${PHOTO_TABLE} WHERE ID = ?`, values: [rowId] })

export interface PhotoList {
  readonly state: { tiles: PhotoTile[] }
  readonly settings: Readonly<PhotoListSettings>
  /** The add tile: the limit, then camera or gallery. Resolves when the tap's flow has ended. */
  add(): Promise<void>
  /** The delete mark: asks, then drops the tile (and its stored row, at once). */
  remove(tile: PhotoTile): Promise<void>
  setCaption(tile: PhotoTile, text: string): void
  /** The full-screen preview of every photo of the screen, from this one. */
  open(tile: PhotoTile): void
  /** The stored rows of a result, each in front, so the newest shows first; false when unreadable. */
  load(resultId: string): Promise<boolean>
  /** One row per tile in display order, for the result id of the save. */
  rows(resultId: string): SqlStatement[]
}

export interface PhotoLists {
  list(settings: PhotoListSettings): PhotoList
  /** Every tile of the screen, list by list. */
  all(): PhotoTile[]
}

export function photoLists(ctx: PhotoContext, options: { preview?: boolean } = {}): PhotoLists {
  const preview = options.preview ?? true
  const lists: PhotoList[] = []
  let keys = 0
  // one question or sheet at a time on the screen
  let asking = false
  const held = new Set<string>()
  ctx.win.onClose(() => {
    for (const url of held) ctx.camera.releaseImageUrl(url)
    held.clear()
  })

  const all = () => lists.flatMap((l) => l.state.tiles)

  function show(tile: PhotoTile): void {
    void ctx.camera.imageUrl(tile.address).then((url) => {
      if (url === null) return
      if (!ctx.win.isOpen()) return ctx.camera.releaseImageUrl(url)
      held.add(url)
      tile.url = url
    })
  }

  function release(tile: PhotoTile): void {
    if (tile.url === null) return
    held.delete(tile.url)
    ctx.camera.releaseImageUrl(tile.url)
  }

  function list(settings: PhotoListSettings): PhotoList {
    const state = reactive({ tiles: [] as PhotoTile[] })
    const group = settings.group ?? ''
    const captions = settings.captions

    /** A new tile in front, as the view sees it, with its image on the way. */
    function put(address: string, source: 'camera' | 'gallery' | 'stored', rowId = '', caption = ''): void {
      const maxLength = !captions ? 0 : source === 'camera' ? CAMERA_CAPTION_MAX : GALLERY_CAPTION_MAX
      state.tiles.unshift({
        key: ++keys,
        address,
        caption: cutCaption(caption, maxLength),
        placeholder: !captions ? '' : source === 'camera' ? captions.camera : captions.gallery,
        maxLength,
        rowId,
        group,
        url: null,
      })
      show(state.tiles[0]!)
    }

    async function capture(): Promise<void> {
      const shot = await ctx.camera.capture()
      if (!ctx.win.isOpen()) return
      if (!shot.ok) return ctx.ui.toast(shotFailed(shot.message))
      put(shot.address, 'camera')
    }

    async function pick(): Promise<void> {
      const picked = await ctx.camera.pick()
      if (!ctx.win.isOpen()) return
      if (!picked.ok) return ctx.ui.toast(PICK_FAILED)
      if (state.tiles.length + picked.addresses.length > settings.limit) return ctx.ui.toast(limitToast(settings.limit))
      for (const address of picked.addresses) {
        if (settings.refuseDuplicates && all().some((t) => t.address === address)) {
          ctx.ui.toast(DUPLICATE_PHOTO)
          return
        }
        put(address, 'gallery')
      }
    }

    const photoList: PhotoList = {
      state,
      settings,
      async add() {
        if (asking) return
        // the limit counts what is shown now, stored tiles included
        if (state.tiles.length >= settings.limit) return ctx.ui.toast(limitToast(settings.limit))
        asking = true
        try {
          const choice = await ctx.ui.actionSheet({ buttons: PHOTO_SOURCES, cancel: '取消' })
          if (!ctx.win.isOpen()) return
          if (choice === 0) await capture()
          else if (choice === 1) await pick()
        } finally {
          asking = false
        }
      },
      async remove(tile) {
        if (asking) return
        asking = true
        let choice: number
        try {
          choice = await ctx.ui.confirm(settings.deleteQuestion ?? DELETE_PHOTO, {
            title: '提示',
            buttons: ['否', '是'],
          })
        } finally {
          asking = false
        }
        const at = state.tiles.indexOf(tile)
        if (choice !== 1 || at < 0 || !ctx.win.isOpen()) return
        state.tiles.splice(at, 1)
        if (!settings.stored || tile.rowId === '') return release(tile)
        // its own statement, now: the row stays deleted whether or not the screen saves
        const deleted = await ctx.db.insertData(deleteRow(tile.rowId))
        if (deleted) return release(tile)
        if (!ctx.win.isOpen()) return
        ctx.ui.toast(DELETE_FAILED)
        state.tiles.splice(Math.min(at, state.tiles.length), 0, tile)
      },
      setCaption(tile, text) {
        tile.caption = cutCaption(text, tile.maxLength)
      },
      open(tile) {
        if (!preview) return
        const shown = all().filter((t) => t.url !== null)
        const at = shown.findIndex((t) => t.key === tile.key)
        if (at < 0) return
        ctx.ui.previewImages(
          shown.map((t) => ({ url: t.url!, caption: t.caption })),
          at,
        )
      },
      async load(resultId) {
        if (!settings.stored || resultId === '') return true
        const rows = await ctx.db.readSqliteData(storedPhotos(resultId))
        if (!rows) return false
        if (!ctx.win.isOpen()) return true
        for (const row of rows) put(row.PATH ?? '', 'stored', row.ID ?? '', row.DESCRIPTION ?? '')
        return true
      },
      rows(resultId) {
        if (!settings.stored) return []
        return state.tiles.map((tile) =>
          tile.rowId !== ''
            ? insertRecord(PHOTO_TABLE, {
                ID: tile.rowId,
                BUSINESS_ID: resultId,
                PATH: tile.address,
                DESCRIPTION: tile.caption,
              })
            : insertPhoto({ BUSINESS_ID: resultId, PATH: tile.address, DESCRIPTION: tile.caption }),
        )
      },
    }
    lists.push(photoList)
    return photoList
  }

  return { list, all }
}
