/*
 * Checks the photo lists of a screen: adding from the camera or gallery, limits, captions,
 * deleting, saving to and loading from the database, and the full-screen preview. New tiles go in
 * front, while stored rows are read by ascending id, and many of the expected orders follow from
 * these two rules. The helpers start an action, wait until the fake platform shows the dialog or
 * waits for a picture, answer it, and only then await the action, since awaiting it earlier would
 * hang. Tables and rows are prepared before the window opens, so a list can load as soon as it
 * exists.
 */
import { describe, expect, it } from 'vitest'
import { WindowId } from '../../../../src/windows'
import { insertRecord, prepareDatabase } from '../../../../src/shared/store/db'
import type { PageContext } from '../../../../src/shared/screen/page'
import {
  CHECK_PHOTOS,
  cutCaption,
  photoLists,
  type PhotoList,
  type PhotoListSettings,
  type PhotoLists,
} from '../../../../src/shared/photos/photoLists'
import { PHOTO_TABLE } from '../../../../src/shared/store/results'
import { createFakePlatform, settle, until, type FakePlatform } from '../../../fakes/platform'

const HOST = WindowId.overCheck
const RESULT = '1717000000001'

interface Board {
  lists: PhotoLists
  list: PhotoList[]
}

async function open(settings: PhotoListSettings[] = [CHECK_PHOTOS], preview = true, stored: string[][] = []) {
  const p = createFakePlatform({
    pages: {
      // Both the shared object and its lists are handed out, because duplicates and the preview
      // span all lists of one screen.
      [HOST]: (ctx: PageContext): Board => {
        const lists = photoLists(ctx, { preview })
        return { lists, list: settings.map((s) => lists.list(s)) }
      },
    },
  })
  await prepareDatabase(p.db)
  // Each stored row is given as id, path and description, and all belong to the same result, so
  // one load finds them all.
  const rows = stored.map(([ID, PATH, DESCRIPTION]) =>
    insertRecord(PHOTO_TABLE, { ID, BUSINESS_ID: RESULT, PATH, DESCRIPTION }),
  )
  // Guards the set-up itself: if the insert failed, a later test about loading would fail for a
  // misleading reason.
  if (rows.length) expect(await p.db.insertBatchData(rows)).toBe(true)
  p.windows.open(HOST)
  const board = await p.started<Board>(HOST)
  return { p, board, list: board.list[0]! }
}

const sheet = (p: FakePlatform) => p.ui.dialogs.filter((d) => d.kind === 'actionSheet')

/** A tap on the add tile, the source chosen, and what the camera or gallery then does. */
async function add(p: FakePlatform, list: PhotoList, source: 0 | 1, deliver: () => void): Promise<void> {
  // Answered sheets stay in the record, so a new one is recognised by the count going up, not by
  // the mere presence of a sheet.
  const before = sheet(p).length
  // Not awaited yet: the action cannot finish before the sheet is answered and a picture is
  // delivered below.
  const done = list.add()
  await until(() => sheet(p).length > before, 'the action sheet')
  sheet(p).at(-1)!.answer(source)
  // Delivering before the camera or gallery has been asked would reach no one, so the test waits
  // for a pending request first.
  await until(() => (source === 0 ? p.camera.waiting.shots : p.camera.waiting.picks) > 0, 'the camera or gallery')
  deliver()
  await done
}

const fromGallery = (p: FakePlatform, list: PhotoList, ...images: string[]) =>
  add(p, list, 1, () => p.camera.choose(...images))
const fromCamera = (p: FakePlatform, list: PhotoList, bytes = 'shot') => add(p, list, 0, () => p.camera.shoot(bytes))

/** What a tile's file holds: the fake camera's bytes. */
const content = async (p: FakePlatform, address: string) => (await p.files.read(address))!.text()

const names = (list: PhotoList) => list.state.tiles.map((t) => t.address.slice(t.address.lastIndexOf('/') + 1))

async function storedRows(p: FakePlatform) {
  // Sorted by id, so the result shows in which order the new rows were given their ids.
  return (
    await p.db.querySqliteData({
      sql: `SELECT ID, PATH, DESCRIPTION FROM ${PHOTO_TABLE} WHERE BUSINESS_ID = ? ORDER BY ID`,
      values: [RESULT],
    })
  ).map((r) => `${r.ID}:${r.PATH}:${r.DESCRIPTION}`)
}

describe('the limit', () => {
  it('is tested at the tap, stored tiles included, before any sheet shows', async () => {
    // Exactly ten rows, which fills the list by loading alone; the refused tap then shows that
    // stored tiles count towards the limit.
    const stored = Array.from({ length: 10 }, (_, i) => [String(i + 1), `_doc/gallery/${i}.jpg`, ''])
    const { p, list } = await open([CHECK_PHOTOS], true, stored)
    await list.load(RESULT)
    expect(list.state.tiles).toHaveLength(10)
    await list.add()
    expect(p.ui.toasts).toEqual(['最多只能选择10张图片'])
    expect(sheet(p)).toHaveLength(0)
  })

  it('refuses a gallery pick above it whole, and takes one within it, the last picked in front', async () => {
    const { p, list } = await open([{ ...CHECK_PHOTOS, limit: 10 }])
    for (let i = 0; i < 8; i++) await fromCamera(p, list, `s${i}`)
    // 8 + 3 = 11 is over the limit of 10, so none of the three is taken, not even the two that
    // would fit. Afterwards 8 + 2 = 10 passes.
    await fromGallery(p, list, 'a', 'b', 'c')
    expect(p.ui.lastToast).toBe('最多只能选择10张图片')
    expect(list.state.tiles).toHaveLength(8)
    await fromGallery(p, list, 'a', 'b')
    expect(list.state.tiles).toHaveLength(10)
    const [first, second] = list.state.tiles
    // The tiles are told apart by file content, because the addresses say nothing about the order
    // of picking.
    expect([await content(p, first!.address), await content(p, second!.address)]).toEqual(['b', 'a'])
  })

  it.each([
    [6, '最多只能选择6张图片'],
    [1, '最多只能选择1张图片'],
  ])('of %i says so in its own words', async (limit, toast) => {
    const { p, list } = await open([{ limit }])
    for (let i = 0; i < limit; i++) await fromCamera(p, list, `s${i}`)
    await list.add()
    expect(p.ui.lastToast).toBe(toast)
  })
})

describe('gallery picks', () => {
  it('with duplicate refusal stop at the first picture already shown on the screen, in any list', async () => {
    // Both lists use the same settings object, but each keeps tiles of its own.
    const refuse = { limit: 6, refuseDuplicates: true }
    const { p, board } = await open([refuse, refuse])
    const [one, two] = board.list
    await fromGallery(p, two!, 'B')
    // "A" is new and is kept, "B" is already in the other list and ends the pick, and so "C" is
    // not added although it is new.
    await fromGallery(p, one!, 'A', 'B', 'C')
    expect(p.ui.toasts).toEqual(['请勿重复上传同一张照片'])
    expect(await Promise.all(one!.state.tiles.map((t) => content(p, t.address)))).toEqual(['A'])
  })

  it('on the check-recording screens take the same picture twice, saved as two rows', async () => {
    const { p, list } = await open()
    await fromGallery(p, list, 'same')
    await fromGallery(p, list, 'same')
    // No duplicate refusal is set here, so the second pick adds a tile of its own even though the
    // file is the same.
    const [a, b] = list.state.tiles
    // one address for the same bytes, named by their SHA-256
    expect(a!.address).toBe(b!.address)
    expect(a!.address).toMatch(/^_doc\/gallery\/[0-9a-f]{64}\.jpg$/)
    expect(await p.db.insertBatchData(list.rows(RESULT))).toBe(true)
    // Two rows with an equal path are fine because each row gets its own id.
    expect(await storedRows(p)).toHaveLength(2)
  })
})

describe('stored rows', () => {
  it('load in ascending id, each in front, and save in display order, so new ones come back reversed', async () => {
    // Inserted as 7, 5, 6 on purpose, so that the order after loading cannot come from the order
    // of insertion.
    const { p, board, list } = await open([CHECK_PHOTOS], true, [
      ['7', '_doc/gallery/7.jpg', 'seven'],
      ['5', '_doc/gallery/5.jpg', 'five'],
      ['6', '_doc/gallery/6.jpg', 'six'],
    ])
    await list.load(RESULT)
    // Rows are read as 5, 6, 7 and each is put in front of the one before, which leaves the
    // highest id first.
    expect(names(list)).toEqual(['7.jpg', '6.jpg', '5.jpg'])
    expect(list.state.tiles.map((t) => [t.rowId, t.caption])).toEqual([
      ['7', 'seven'],
      ['6', 'six'],
      ['5', 'five'],
    ])
    await fromGallery(p, list, 'A')
    await fromGallery(p, list, 'B')
    // "B" was picked last and therefore stands first.
    const [b, a] = list.state.tiles
    list.setCaption(a!, 'a')
    list.setCaption(b!, 'b')
    expect(await p.db.insertBatchData(list.rows(RESULT))).toBe(true)
    // Rows for the new tiles are written from the front, so "b" gets id 8 and "a" gets 9,
    // following on from the highest stored id 7. The loaded rows appear once each: saving does not
    // add them again.
    expect(await storedRows(p)).toEqual([
      '5:_doc/gallery/5.jpg:five',
      '6:_doc/gallery/6.jpg:six',
      '7:_doc/gallery/7.jpg:seven',
      `8:${b!.address}:b`,
      `9:${a!.address}:a`,
    ])

    // the next visit's list
    const reread = board.lists.list(CHECK_PHOTOS)
    await reread.load(RESULT)
    // Loading puts id 9 in front of 8, so "a" now comes before "b", the reverse of what was on the
    // screen when they were saved.
    expect(reread.state.tiles.map((t) => t.caption)).toEqual(['a', 'b', 'seven', 'six', 'five'])
  })

  it('a loaded tile deleted stays deleted without a save; a new tile deleted changes nothing stored', async () => {
    const { p, list } = await open([CHECK_PHOTOS], true, [
      ['5', '_doc/gallery/5.jpg', 'five'],
      ['6', '_doc/gallery/6.jpg', 'six'],
    ])
    await list.load(RESULT)
    await fromCamera(p, list)
    const remove = async (index: number, answer: number) => {
      const done = list.remove(list.state.tiles[index]!)
      await until(() => p.ui.dialogs.some((d) => d.kind === 'confirm' && d.message === '确定删除该照片吗？'))
      // Taken off the record, otherwise the next call would find this old question at once and
      // answer it a second time.
      const question = p.ui.dialogs.pop()!
      expect(question.options).toMatchObject({ title: '提示', buttons: ['否', '是'] })
      question.answer(answer)
      await done
    }
    await remove(0, 1) // the new one
    await remove(0, 0) // "否": the loaded 6 stays
    // Removing the unsaved tile and refusing the second question have both left the database as it
    // was.
    expect(await storedRows(p)).toHaveLength(2)
    await remove(0, 1) // the loaded 6
    expect(names(list)).toEqual(['5.jpg'])
    // Closed without saving any rows, to show that the delete had already reached the database.
    p.windows.close(HOST)
    await settle()
    expect(await storedRows(p)).toEqual(['5:_doc/gallery/5.jpg:five'])
    // the image files are never touched
    expect(p.files.files.size).toBe(1)
  })

  it('a delete that fails puts the tile back and says so', async () => {
    const { p, list } = await open([CHECK_PHOTOS], true, [['5', '_doc/gallery/5.jpg', '']])
    await list.load(RESULT)
    // Replaced after loading, so that just the delete meets the failure.
    p.sqlite.batch = () => Promise.reject(new Error('disk full'))
    const done = list.remove(list.state.tiles[0]!)
    await until(() => p.ui.dialogs.length > 0)
    p.ui.dialogs.pop()!.answer(1)
    await done
    expect(p.ui.lastToast).toBe('删除失败！')
    // The tile has to return because its row is still stored; otherwise the screen and the
    // database would disagree until the next load.
    expect(names(list)).toEqual(['5.jpg'])
  })
})

describe('captions', () => {
  it('take 50 characters on a camera tile and 100 on a gallery or loaded one', async () => {
    // The stored caption is longer than either limit, so loading has to cut it too: 120 characters
    // become 100.
    const { p, list } = await open([CHECK_PHOTOS], true, [['5', '_doc/gallery/5.jpg', '载'.repeat(120)]])
    await list.load(RESULT)
    await fromGallery(p, list, 'g')
    await fromCamera(p, list)
    const [camera, gallery, loaded] = list.state.tiles
    for (const tile of [camera!, gallery!]) list.setCaption(tile, '字'.repeat(150))
    // The order is the reverse of adding: the camera shot came last and stands first. The same 150
    // characters end up as 50 there and as 100 on the gallery tile.
    expect([camera, gallery, loaded].map((t) => [t!.caption.length, t!.maxLength, t!.placeholder])).toEqual([
      [50, 50, '照片说明'],
      [100, 100, '照片说明'],
      [100, 100, '照片说明'],
    ])
  })

  it('are cut without splitting a character made of two code units', () => {
    // The emoji takes two code units, so the text has 4. A cut at 3 would leave half of it, an
    // invalid character, and it is therefore dropped whole.
    expect(cutCaption('ab😀', 3)).toBe('ab')
    expect(cutCaption('ab😀', 4)).toBe('ab😀')
  })

  it('are absent from a list without them', async () => {
    const { p, list } = await open([{ limit: 1 }])
    await fromCamera(p, list)
    // A maximum length of 0 with no placeholder is how a tile shows that its list has no captions.
    expect(list.state.tiles[0]).toMatchObject({ maxLength: 0, placeholder: '' })
  })
})

describe('the camera and the gallery', () => {
  it.each([
    ['a cancelled shot', 0, (p: FakePlatform) => p.camera.cancelShot(), '取消拍照: 已取消'],
    ['a failed shot', 0, (p: FakePlatform) => p.camera.failShot('相机不可用'), '取消拍照: 相机不可用'],
    ['a cancelled pick', 1, (p: FakePlatform) => p.camera.cancelPick(), '取消选择图片'],
  ] as const)('%s adds nothing and says so', async (_, source, end, toast) => {
    const { p, list } = await open()
    await add(p, list, source, () => end(p))
    expect([list.state.tiles.length, p.ui.toasts]).toEqual([0, [toast]])
  })

  it.each([
    ['shot', 0, (p: FakePlatform) => p.camera.shoot(), '取消拍照: 照片保存失败'],
    ['pick', 1, (p: FakePlatform) => p.camera.choose('a', 'b'), '取消选择图片'],
  ] as const)(
    'a %s whose image cannot be stored is a failed one: no tile without its file',
    async (_, source, deliver, toast) => {
      const { p, list } = await open()
      // Storing fails after the picture has been delivered, the last point at which a tile could
      // still appear without its file.
      p.files.write = () => Promise.reject(new Error('disk full'))
      await add(p, list, source, () => deliver(p))
      expect([list.state.tiles.length, p.ui.toasts]).toEqual([0, [toast]])
    },
  )

  it('give each shot a new address, and keep the bytes as delivered', async () => {
    const { p, list } = await open()
    await fromCamera(p, list, 'same')
    await fromCamera(p, list, 'same')
    const [a, b] = list.state.tiles
    // Equal bytes still get different addresses here, unlike gallery pictures, whose address comes
    // from their content.
    expect(a!.address).not.toBe(b!.address)
    expect(a!.address).toMatch(/^_doc\/photos\/IMG_\d{17}_\d{9}\.jpg$/)
    expect(await (await p.files.read(a!.address))!.text()).toBe('same')
  })

  it('a second tap while the sheet or the camera is open asks nothing more', async () => {
    const { p, list } = await open()
    const first = list.add()
    await until(() => sheet(p).length === 1)
    // Returns at once although the first call is still open, so a repeated tap is dropped and not
    // queued.
    await list.add()
    sheet(p)[0]!.answer(0)
    await until(() => p.camera.waiting.shots === 1)
    // The guard has to last beyond the sheet, until the camera has delivered and the first call
    // has ended.
    await list.add()
    p.camera.shoot()
    await first
    expect([sheet(p).length, p.camera.captures, list.state.tiles.length]).toEqual([1, 1, 1])
  })

  it('"取消" on the sheet does nothing', async () => {
    const { p, list } = await open()
    const done = list.add()
    await until(() => sheet(p).length === 1)
    expect(sheet(p)[0]!.options).toMatchObject({ buttons: ['拍照', '从相册选择图片'], cancel: '取消' })
    // The answer -1 stands for the cancel button, which is not counted among the two numbered
    // choices.
    sheet(p)[0]!.answer(-1)
    await done
    expect([p.camera.captures, p.camera.picks, p.ui.toasts]).toEqual([0, 0, []])
  })
})

describe('the preview', () => {
  it('shows every photo of the screen as one group, from the one tapped', async () => {
    const { p, board } = await open([CHECK_PHOTOS, CHECK_PHOTOS])
    const [one, two] = board.list
    await fromGallery(p, one!, 'a', 'b')
    await fromCamera(p, two!)
    // Image addresses are filled in some time after the tile appears, and the preview group is
    // compared by them, so all must be there first.
    await until(() => board.lists.all().every((t) => t.url !== null))
    // The group runs through the first list and then the second: "b" is 0, "a" is 1 and the shot
    // is 2. The index is therefore counted over the whole screen, not within the tapped list.
    two!.open(two!.state.tiles[0]!)
    one!.open(one!.state.tiles[1]!)
    one!.setCaption(one!.state.tiles[0]!, '锅炉房')
    one!.open(one!.state.tiles[0]!)
    const images = board.lists.all().map((t) => ({ url: t.url, caption: t.caption }))
    expect(await Promise.all(board.lists.all().map((t) => content(p, t.address)))).toEqual(['b', 'a', 'shot'])
    // The first two previews opened before the caption was set and must still show it empty, so
    // each one holds the captions as they were at that moment.
    expect(p.ui.previews.slice(0, 2)).toEqual([
      { images: images.map((i) => ({ ...i, caption: '' })), start: 2 },
      { images: images.map((i) => ({ ...i, caption: '' })), start: 1 },
    ])
    expect(p.ui.previews[2]).toEqual({ images, start: 0 })
    expect(images[0]!.caption).toBe('锅炉房')
  })

  it('is off where the screen says so, and every image address is given up with the window', async () => {
    const { p, list } = await open([CHECK_PHOTOS], false)
    await fromGallery(p, list, 'a')
    // Waiting for the address makes sure that the missing preview is due to the setting and not to
    // an image that was not ready.
    await until(() => list.state.tiles[0]!.url !== null)
    list.open(list.state.tiles[0]!)
    expect(p.ui.previews).toEqual([])
    expect(p.camera.urls.size).toBe(1)
    p.windows.close(HOST)
    // Checked directly after the close, so the addresses must be released while the window is
    // closing; left alone, they would keep the image data in memory.
    expect(p.camera.urls.size).toBe(0)
  })
})
