/*
 * Checks how pictures are uploaded in one request, how the answer's file ids are paired with them
 * again, and how the screens below are brought up to date after the save. The pairing goes by file
 * name, so it is tested first on its own and then through a full send. Sending puts the mask up,
 * and a good answer hands the paired list to a continuation while the mask stays; a bad one takes
 * the mask down and shows a toast. The last group opens a stack of windows and looks at which ones
 * were called, closed or brought forward.
 */
import { describe, expect, it } from 'vitest'
import { WindowId } from '../../../../src/windows'
import { afterSave } from '../../../../src/shared/screen/followUp'
import type { PageContext } from '../../../../src/shared/screen/page'
import {
  matchUploadedFiles,
  parseUploadAnswer,
  sendPictures,
  type FileInfoEntry,
  type UploadPicture,
} from '../../../../src/shared/photos/phoneUpload'
import { createFakePlatform, settle, TEST_BASE_URL, until } from '../../../fakes/platform'

/**
 * Chosen to make names collide: the last two pictures share the file name "1.jpg" in different
 * folders, and "21.jpg" ends in the same letters.
 */
const pictures: UploadPicture[] = [
  { address: '_doc/camera/21.jpg', caption: 'a' },
  { address: '_doc/gallery/1.jpg', caption: '' },
  { address: '_doc/other/1.jpg', caption: 'c' },
]
/**
 * Both values are loosely typed so that a row can pass a numeric, empty or odd id, as a server
 * might.
 */
const ref = (fileName: unknown, id: unknown) => ({ fileName, id })

describe('matching an upload answer to the pictures', () => {
  // Pictures with the same file name are used up in screen order. In the first row the first
  // "1.jpg" takes the second picture, whose empty caption leaves just the prefix "P", and the
  // later "1.jpg" takes the third, giving "Pc". Entries that fit no picture are ignored, but a
  // picture left without an id makes the whole result null, so a partial list is never saved.
  it.each<[string, unknown, FileInfoEntry[] | null]>([
    [
      'one entry per picture, in answer order',
      [ref('1.jpg', 'f-2'), ref('21.jpg', 'f-1'), ref('1.jpg', 'f-3')],
      [
        { fileId: 'f-2', fileName: 'P' },
        { fileId: 'f-1', fileName: 'Pa' },
        { fileId: 'f-3', fileName: 'Pc' },
      ],
    ],
    // "1.jpg" is not "21.jpg": a name is never matched inside another
    ['a name that only ends another', [ref('1.jpg', 'f-2'), ref('1.jpg', 'f-3'), ref('1.jpg', 'f-4')], null],
    ['an entry missing', [ref('21.jpg', 'f-1'), ref('1.jpg', 'f-2')], null],
    ['an entry without an id', [ref('21.jpg', 'f-1'), ref('1.jpg', ''), ref('1.jpg', 'f-3')], null],
    [
      'numeric ids and an entry that names no picture',
      [ref('x.jpg', 'f-9'), ref('21.jpg', 7), ref('1.jpg', 8), ref('1.jpg', 9), null],
      [
        { fileId: '7', fileName: 'Pa' },
        { fileId: '8', fileName: 'P' },
        { fileId: '9', fileName: 'Pc' },
      ],
    ],
    ['an envelope instead of a list', { success: false, msg: '', obj: null }, null],
    ['no JSON at all', undefined, null],
  ])('%s', (_what, answer, expected) => {
    expect(matchUploadedFiles(answer, pictures, 'P')).toEqual(expected)
  })

  it('takes an empty list for no pictures, and gives nothing for an answer that is no list', () => {
    expect(matchUploadedFiles([], [])).toEqual([])
    expect(matchUploadedFiles({}, [])).toBeNull()
    // An empty list is fine only when nothing was sent; here three pictures are still without an
    // id.
    expect(matchUploadedFiles([], pictures)).toBeNull()
  })

  it('reads ids beyond 2^53 exactly, and a text that is no JSON as nothing', () => {
    // A double cannot hold this id: plain JSON parsing would round 1491000000000000001 to
    // 1491000000000000000 and so point to a different file. It is therefore kept as text.
    expect(parseUploadAnswer('[{"fileName":"a.jpg","id":1491000000000000001}]')).toEqual([
      { fileName: 'a.jpg', id: '1491000000000000001' },
    ])
    // Gives undefined instead of throwing, and the matching above turns undefined into null, so a
    // broken answer ends in the same failure path as an incomplete one.
    expect(parseUploadAnswer('<html>500</html>')).toBeUndefined()
  })
})

function setup() {
  // The page returns its own context, which lets the test drive the upload from outside the page.
  const p = createFakePlatform({ pages: { [WindowId.uploadRecordFile]: (ctx: PageContext) => ({ ctx }) } })
  p.settings.set('token', 'a+b&c')
  p.windows.open(WindowId.uploadRecordFile)
  const { ctx } = p.page<{ ctx: PageContext }>(WindowId.uploadRecordFile)
  // Expects the window to be open still; a closed one would make this throw instead of returning
  // false.
  const masked = () => p.windows.views().find((v) => v.id === WindowId.uploadRecordFile)!.masked
  return { p, ctx, masked }
}

describe('sending the pictures', () => {
  it('adds every picture as "file_<i>" in screen order, then the fields, under the mask; the token encoded', () => {
    const { p, ctx, masked } = setup()
    sendPictures(
      ctx,
      {
        pictures,
        fields: [
          ['folder', 'inspectPlan'],
          ['unitId', 'r-1'],
        ],
      },
      () => {},
    )
    const [upload] = p.uploader.started
    // The token "a+b&c" must be encoded, or "+" would be read as a space and "&" would end the
    // value.
    expect(upload!.url).toBe(`${TEST_BASE_URL}/attachment/phoneUpload?token=a%2Bb%26c`)
    // The keys count from 0 in the order of the given list. The text fields come after the last
    // file.
    expect(upload!.parts).toEqual([
      { kind: 'file', address: '_doc/camera/21.jpg', key: 'file_0' },
      { kind: 'file', address: '_doc/gallery/1.jpg', key: 'file_1' },
      { kind: 'file', address: '_doc/other/1.jpg', key: 'file_2' },
      { kind: 'text', name: 'folder', value: 'inspectPlan' },
      { kind: 'text', name: 'unitId', value: 'r-1' },
    ])
    expect(masked()).toBe(true)
  })

  // A status other than 200 is named in the toast. With 200 the body decides: no JSON, no list,
  // and one entry for three pictures all fail alike.
  it.each([
    [500, '', 'Upload failed: 500'],
    [0, '', 'Upload failed: 0'],
    [200, '<html>busy</html>', '上传失败！'],
    [200, '{"success":false}', '上传失败！'],
    [200, '[{"fileName":"21.jpg","id":"f-1"}]', '上传失败！'],
  ])(
    'a completion %i %j closes the mask, says %j and saves nothing; a new send goes out whole',
    (status, text, said) => {
      const { p, ctx, masked } = setup()
      const saved: FileInfoEntry[][] = []
      const send = () => sendPictures(ctx, { pictures, fields: [['unitId', 'r-1']] }, (info) => saved.push(info))
      send()
      p.uploader.started[0]!.finish(status, text)
      // Read directly after the finish, with no wait, so the mask and the toast have to be settled
      // within the completion callback itself.
      expect([masked(), p.ui.lastToast, saved]).toEqual([false, said, []])
      send()
      expect(p.uploader.started).toHaveLength(2)
      // The failed attempt must not use up the list: the second request again carries all three
      // files.
      expect(p.uploader.started[1]!.parts.filter((x) => x.kind === 'file')).toHaveLength(3)
      p.uploader.started[1]!.finish(200, JSON.stringify([ref('21.jpg', 1), ref('1.jpg', 2), ref('1.jpg', 3)]))
      expect(saved).toEqual([
        [
          { fileId: '1', fileName: 'a' },
          { fileId: '2', fileName: '' },
          { fileId: '3', fileName: 'c' },
        ],
      ])
      // the continuation's own answer closes the mask
      expect(masked()).toBe(true)
    },
  )

  it('matches against the pictures as they were when sent', () => {
    const { p, ctx } = setup()
    // Copies, because the test changes them below and the other tests share the originals.
    const held = pictures.map((x) => ({ ...x }))
    const saved: FileInfoEntry[][] = []
    sendPictures(ctx, { pictures: held, fields: [], prefix: '前缀：' }, (info) => saved.push(info))
    // Both the caption and the length change while the upload is running. The answer still names
    // three files, so matching against the live list would lose the third one and save the wrong
    // first caption.
    held[0]!.caption = 'changed meanwhile'
    held.pop()
    p.uploader.started[0]!.finish(200, JSON.stringify([ref('21.jpg', 1), ref('1.jpg', 2), ref('1.jpg', 3)]))
    expect(saved[0]!.map((e) => e.fileName)).toEqual(['前缀：a', '前缀：', '前缀：c'])
  })
})

describe('after a save', () => {
  /** A follow-up screen over its opener, with the home tab and the task lists as asked. */
  async function followUp(open: readonly WindowId[], inspectType: string, dailyOnly = false) {
    const calls: string[] = []
    const stand = (id: WindowId) => (ctx: PageContext) => {
      ctx.win.expose({
        getContentTitle: () => calls.push(`${id} getContentTitle`),
        pulldown: () => calls.push(`${id} pulldown`),
      })
      return { ctx }
    }
    // Pages are registered for the two inner windows too, even when nothing is open below them.
    const ids = [...open, WindowId.unitInspection, WindowId.uploadRecordFile]
    const p = createFakePlatform({ pages: Object.fromEntries(ids.map((id) => [id, stand(id)])) })
    // Opened in list order, so the last one given starts out on top of the others.
    for (const id of open) p.windows.open(id)
    p.windows.open(WindowId.unitInspection)
    p.windows.open(WindowId.uploadRecordFile, {}, { opener: WindowId.unitInspection })
    const { ctx } = p.page<{ ctx: PageContext }>(WindowId.uploadRecordFile)
    afterSave(ctx, { inspectType, dailyOnly, below: WindowId.unitInspection })
    await settle()
    return { p, calls }
  }

  const LISTS = [WindowId.indexFunction, WindowId.dailyInsepct, WindowId.specialInspectList]

  // Type "2" goes to the special list, unless the early-end flag sends it to the daily one. The
  // row with an empty type has no daily list open, so no list is refreshed; the special list ends
  // on top merely because it was opened last.
  it.each<[string, readonly WindowId[], string, boolean, string[], WindowId | null]>([
    [
      'a daily task',
      LISTS,
      '1',
      false,
      [`${WindowId.indexFunction} getContentTitle`, `${WindowId.dailyInsepct} pulldown`],
      WindowId.dailyInsepct,
    ],
    [
      'a special-plan task',
      LISTS,
      '2',
      false,
      [`${WindowId.indexFunction} getContentTitle`, `${WindowId.specialInspectList} pulldown`],
      WindowId.specialInspectList,
    ],
    [
      'an early end, whatever the type',
      LISTS,
      '2',
      true,
      [`${WindowId.indexFunction} getContentTitle`, `${WindowId.dailyInsepct} pulldown`],
      WindowId.dailyInsepct,
    ],
    [
      'no task list open (the record list came from elsewhere)',
      [WindowId.indexFunction, WindowId.specialInspectList],
      '',
      false,
      [`${WindowId.indexFunction} getContentTitle`],
      WindowId.specialInspectList,
    ],
    ['nothing open below', [], '2', false, [], null],
  ])('on %s', async (_what, open, inspectType, dailyOnly, calls, top) => {
    const { p, calls: made } = await followUp(open, inspectType, dailyOnly)
    // The calls into other windows may arrive after the first settle, so the test waits for their
    // number before it compares them.
    await until(() => made.length >= calls.length, 'the calls')
    expect(made).toEqual(calls)
    expect(p.ui.lastToast).toBe('保存成功')
    expect([p.windows.isOpen(WindowId.unitInspection), p.windows.isOpen(WindowId.uploadRecordFile)]).toEqual([
      false,
      false,
    ])
    expect(p.windows.top()).toBe(top)
  })

  it('brings the list to the front over the windows above it', async () => {
    const { p } = await followUp([WindowId.dailyInsepct, WindowId.searchIndex], '')
    // Windows in the middle of closing can still be listed, so they are left out. The daily list
    // was opened first and now stands last, which is the front.
    expect(
      p.windows
        .views()
        .filter((v) => !v.closing)
        .map((v) => v.id),
    ).toEqual([WindowId.searchIndex, WindowId.dailyInsepct])
  })
})
