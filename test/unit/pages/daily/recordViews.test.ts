/*
 * Opens the windows that display a stored inspection (record, photos, rectification result,
 * attachments, early end) on a fake platform and checks what they make of the server's answers.
 * Tests pass through one helper that fixes the signed-in settings, gives the window one HTTP
 * answer, waits for the page to settle and returns the platform with the page. Assertions then
 * read `page.state` for the shown values, and the fake's toasts, dialogs, previews and downloads
 * for the effects. The formatting functions and the tile builder are called directly, without a
 * window. The closing table runs several windows through the same helper and compares a malformed
 * success with a plain refusal.
 */
import { describe, expect, it } from 'vitest'
import type { CheckPhotoPage } from '../../../../src/pages/daily/checkPhoto'
import { formatMeasures, formatUnitCategories, type CheckRecordPage } from '../../../../src/pages/daily/checkRecord'
import type { CheckStatusPage } from '../../../../src/pages/daily/checkStatus'
import { storedFileTile, type LookRecordFilePage } from '../../../../src/pages/daily/lookRecordFile'
import type { OverCheckInfoPage } from '../../../../src/pages/daily/overCheckInfo'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import { failure, json, openScreen, settle, TEST_BASE_URL, type FakePlatform } from '../../../fakes/platform'

const BASE = TEST_BASE_URL

/**
 * Pass a function as `answer` when a test reloads: the route then asks it again, so reassigning
 * the captured variable changes what the next pulldown receives. `params` is spread after
 * `recordId`, so a test can add ids or replace that one. Settling before the return lets the first
 * answer reach `page.state`.
 */
async function view<T>(id: WindowId, path: string, answer: HttpResult | (() => HttpResult), params: Params = {}) {
  const opened = await openScreen<T>(id, {
    settings: { account: 'inspector', token: 't+1' },
    params: { recordId: 'r-1', ...params },
    opener: WindowId.unitInspection,
    routes: (p) => p.http.on(path, answer),
  })
  await settle()
  return opened
}

/**
 * Gives undefined when the window is not among the views, so expecting exactly false also proves
 * that the window is still open.
 */
const masked = (p: FakePlatform, id: WindowId) => p.windows.views().find((v) => v.id === id)?.masked

describe('the check record view', () => {
  // The rows treat the comma as a terminator: in "Design,Make" the piece after the last comma is
  // left out and 设计 alone remains. Unknown pieces vanish, and a value of just "," shows nothing,
  // while an empty or null value shows 无.
  it.each([
    ['Design,Reform,Use,', '设计、改造、使用'],
    ['Reform,', '改造'],
    ['Design,Make', '设计'],
    [',', ''],
    ['Unknown,Use,', '使用'],
    ['', '无'],
    [null, '无'],
  ])('shows the categories %j as %j', (value, shown) => {
    expect(formatUnitCategories(value)).toBe(shown)
  })

  // The value is a run of digits, one per measure. "21" shows 1 before 2, so the order of the
  // shown names does not follow the order of the digits.
  it.each([
    ['21', '下达监察指令书、实施查封'],
    ['31', '下达监察指令书、实施扣押'],
    ['4', '其他'],
    ['', '无'],
    [undefined, '无'],
  ])('shows the measures %j as %j', (value, shown) => {
    expect(formatMeasures(value)).toBe(shown)
  })

  // Builds an answer with one record row whose fields `more` can replace. The row mixes null, an
  // empty text and the words "null" and "undefined", and leaves out UNIT_ADDRESS, so one answer
  // covers the different kinds of emptiness. `resumption` stays empty, which means no organisation
  // row.
  const detail = (more: Record<string, unknown> = {}, problems: unknown[] = []) =>
    json({
      success: true,
      obj: {
        record: [
          {
            TYPE: '日常监督检查',
            ORGANIZATION_NAME: '江城二中',
            ORGANIZATION_CODE: null,
            LEGAL_PERSON: '',
            CONTACT: 'null',
            DUTY: 'undefined',
            UNIT_TYPE: 'Use,',
            DEAL_MESURE: '12',
            UNITINSPECT: '0',
            ...more,
          },
        ],
        resumption: [],
        problems,
      },
    })

  it('shows "无" for empty fields but the texts "null" and "undefined" as they are; no organisation row leaves it empty', async () => {
    const { p, page } = await view<CheckRecordPage>(WindowId.checkRecord, 'phone/getCheckRecord', detail())
    expect(masked(p, WindowId.checkRecord)).toBe(false)
    expect(page.state.record).toMatchObject({
      TYPE: '日常监督检查',
      ORGANIZATION_CODE: '无',
      LEGAL_PERSON: '无',
      CONTACT: 'null',
      DUTY: 'undefined',
      UNIT_ADDRESS: '无',
    })
    // With no organisation row these fields stay empty texts. A row that is present but holds null
    // shows 无 instead, as the test with `resumption` further down checks.
    expect(page.state.organ).toEqual({ CENSORATE_NAME: '', MAJOR_LEADER: '', BRANCHED_LEADER: '', OTHER_LEADER: '' })
    expect([page.state.categories, page.state.measures]).toEqual(['使用', '下达监察指令书、实施查封'])
    // UNITINSPECT is "0" and there are no problems, so neither reason for showing a card applies.
    expect([page.state.unitCardShown, page.state.devicesShown]).toEqual([false, false])
  })

  it('fills the unit card from the last entry without device, a block per device, and rebuilds both at a reload', async () => {
    // Both the empty text and null in DEVICE_ID mean the unit itself. The later such entry
    // replaces the earlier one, so 旧问题 disappears and "一@splt#二" becomes two lines. Markup in a
    // problem must come through as plain characters.
    const problems = [
      { DEVICE_ID: '', PROBLEMS: '旧问题' },
      { DEVICE_ID: 'd-1', NAME: '电梯', EQUIPMENT_REGISTRATION_CODE: null, PROBLEMS: '<b>a</b>@splt#b' },
      { DEVICE_ID: null, PROBLEMS: '一@splt#二' },
      { DEVICE_ID: 'd-2', PROBLEMS: '' },
    ]
    // Kept in a variable because the route reads it at each request; the reassignment below
    // changes the next reload.
    let answer = detail({}, problems)
    const { page } = await view<CheckRecordPage>(WindowId.checkRecord, 'phone/getCheckRecord', () => answer)
    expect(page.state.unitLines).toEqual(['一', '二'])
    expect(page.state.devices).toEqual([
      { name: '电梯', code: '', lines: ['<b>a</b>', 'b'] },
      { name: '', code: '', lines: ['无'] },
    ])
    // Two reloads in a row would leave duplicates if the answers were appended to the lines and
    // device blocks; the counts must stay at two and two.
    page.pulldown()
    page.pulldown()
    await settle()
    expect([page.state.unitLines.length, page.state.devices.length]).toEqual([2, 2])

    // shown once, a card stays shown; its content follows the answer
    answer = detail({ UNITINSPECT: '0' }, [])
    page.pulldown()
    await settle()
    expect([page.state.unitCardShown, page.state.unitLines, page.state.devicesShown]).toEqual([true, [], true])
  })

  // Either reason is enough to show the unit card. UNITINSPECT "1" alone shows it without lines,
  // whereas a unit entry with empty problems shows it with the single line 无.
  it.each([
    ['UNITINSPECT "1" and no problems', { UNITINSPECT: '1' }, [], true, []],
    ['one unit entry with empty problems', {}, [{ DEVICE_ID: '', PROBLEMS: '' }], true, ['无']],
  ])('%s shows the unit card', async (_what, more, problems, shown, lines) => {
    const { page } = await view<CheckRecordPage>(WindowId.checkRecord, 'phone/getCheckRecord', detail(more, problems))
    expect([page.state.unitCardShown, page.state.unitLines, page.state.devicesShown]).toEqual([shown, lines, false])
  })

  it('a record without a row leaves every field empty; an answer without obj changes nothing', async () => {
    let answer = detail({ TYPE: '专项检查' })
    const { page } = await view<CheckRecordPage>(WindowId.checkRecord, 'phone/getCheckRecord', () => answer)
    // Success without `obj` must leave the earlier record in place, so TYPE is still 专项检查 after
    // this reload.
    answer = json({ success: true })
    page.pulldown()
    await settle()
    expect(page.state.record.TYPE).toBe('专项检查')
    answer = json({ success: true, obj: { record: [], resumption: [{ CENSORATE_NAME: null }] } })
    page.pulldown()
    await settle()
    // An empty `record` list clears the fields to empty texts, and the categories and measures
    // with them; 无 is kept for a row that exists but has an empty value.
    expect([page.state.record.TYPE, page.state.categories, page.state.measures]).toEqual(['', '', ''])
    expect(page.state.organ.CENSORATE_NAME).toBe('无')
  })

  it('prints under the waiting dialog and opens the "IR" document', async () => {
    const { p, page } = await view<CheckRecordPage>(WindowId.checkRecord, 'phone/getCheckRecord', detail())
    page.download()
    // Read without settling first, so `download` has to hand over its request before it returns.
    expect(new URL(p.downloader.downloads[0]!.request.url).searchParams.get('type')).toBe('IR')
    // The token is "t+1" in the settings because a bare plus in a query can be read as a space; it
    // has to travel as %2B.
    expect(p.downloader.downloads[0]!.request.url).toContain('token=t%2B1')
    page.print()
    await settle()
    expect(p.ui.waitingTitles.at(-1)).toBe('')
    // The first entry comes from `download` and the second from `print`, so both ask for the same
    // document type.
    expect(p.downloader.downloads.map((d) => new URL(d.request.url).searchParams.get('type'))).toEqual(['IR', 'IR'])
  })
})

describe('the check-photo view', () => {
  // The first item has two photos and the second has one, so a preview index counted per item
  // differs from one counted over the page. The second item also lacks a device name, problems and
  // a caption.
  const photos = [
    {
      SOURCEDETAIL: 0,
      EQUIPMENT_NAME: '电梯',
      EQUIPMENT_REGISTRATION_CODE: '',
      problems: [{ PROBLEM: '<b>x</b>' }, { PROBLEM: null }],
      PHOTO: [
        { PATH: 'a b.jpg', IMG_DESCRIPTION: 0 },
        { PATH: 'c&d.jpg', IMG_DESCRIPTION: '说明' },
      ],
      INSPECT_RESULT_REMARK: 'null',
    },
    { SOURCEDETAIL: '第二项', PHOTO: [{ PATH: 'e.jpg' }], INSPECT_RESULT_REMARK: '' },
  ]

  it('shows "无" for 0 and the other empty values, and previews every photo of the page from the one tapped', async () => {
    const { p, page } = await view<CheckPhotoPage>(
      WindowId.checkPhoto,
      'phone/getCheckRecordPhotos',
      json({ success: true, obj: photos }),
    )
    const [first, second] = page.state.items
    // Here the text "null" in the remark is shown as 无, unlike in the check record, which shows
    // that word unchanged. An item without a device name gets null as its device, not a text made
    // of blanks.
    expect([first!.text, first!.device, first!.remark, second!.device, second!.remark]).toEqual([
      '无',
      '电梯  无',
      '无',
      null,
      '无',
    ])
    expect(first!.problems).toEqual(['<b>x</b>', ''])
    expect(first!.photos.map((t) => t.caption)).toEqual(['无', '说明'])
    // Without encoding, the ampersand would end the `filePath` parameter after "c".
    expect(first!.photos[1]!.url).toBe(`${BASE}/attachment/downloadByPath?filePath=c%26d.jpg`)
    // The index passed is relative to the item. The first item's two photos come before it in the
    // page's list, so the preview starts at 2 + 0 = 2.
    page.preview(second!, 0)
    // each photo goes to the preview with its caption as the tile shows it
    expect(p.ui.previews[0]).toEqual({ images: [...first!.photos, ...second!.photos], start: 2 })
    expect(p.ui.previews[0]!.images.map((i) => i.caption)).toEqual(['无', '说明', '无'])
  })

  it('keeps what it showed when obj is absent, and shows only the close button for an empty list', async () => {
    let answer = json({ success: true })
    const { page } = await view<CheckPhotoPage>(WindowId.checkPhoto, 'phone/getCheckRecordPhotos', () => answer)
    expect(page.state.loaded).toBe(false)
    // An empty list is a valid answer and sets `loaded`, whereas the answer without `obj` left it
    // false.
    answer = json({ success: true, obj: [] })
    page.pulldown()
    await settle()
    expect([page.state.loaded, page.state.items]).toEqual([true, []])
  })
})

describe('the rectification result view', () => {
  // A refusal, an absent list and an unreadable body end the same way: one message, `loaded` false
  // and the mask closed.
  it.each([
    ['success false', json({ success: false, obj: [] })],
    ['no obj', json({ success: true })],
    ['a body that is no JSON', json('<html></html>')],
  ])('with %s says "未查询到相关数据！" and has no buttons', async (_what, answer) => {
    const { p, page } = await view<CheckStatusPage>(WindowId.checkStatus, '/phone/getInspectCorrectionResult', answer)
    expect([p.ui.lastToast, page.state.loaded, masked(p, WindowId.checkStatus)]).toEqual([
      '未查询到相关数据！',
      false,
      false,
    ])
  })

  it('reads only RESULT "Y" as rectified, empty values as empty texts, and prints the "ROR" document', async () => {
    const { p, page } = await view<CheckStatusPage>(
      WindowId.checkStatus,
      '/phone/getInspectCorrectionResult',
      json({
        success: true,
        obj: [
          {
            SOURCEDETAIL: 0,
            EQUIPMENT_NAME: '电梯',
            EQUIPMENT_REGISTRATION_CODE: null,
            problems: [{ SOURCEDETAIL: 'a', RESULT: 'Y' }, { SOURCEDETAIL: 'b', RESULT: 'N' }, { SOURCEDETAIL: 'c' }],
            images: [{ PATH: 'p.jpg', IMG_DESCRIPTION: 0 }],
            INSPECT_RESULT_REMARK: null,
          },
          { SOURCEDETAIL: '无问题项' },
          { SOURCEDETAIL: '复查项', images: [{ PATH: 'q.jpg', IMG_DESCRIPTION: '整改后' }] },
        ],
      }),
    )
    const [first, second, third] = page.state.items
    // The second item has no images, so the third item's photo directly follows the first item's
    // photo and the preview starts at 1.
    page.preview(third!, 0)
    expect(p.ui.previews[0]).toEqual({
      images: [
        { url: `${BASE}/attachment/downloadByPath?filePath=p.jpg`, caption: '' },
        { url: `${BASE}/attachment/downloadByPath?filePath=q.jpg`, caption: '整改后' },
      ],
      start: 1,
    })
    // A problem without RESULT counts as not rectified, just like "N".
    expect(first!.problems.map((x) => x.rectified)).toEqual([true, false, false])
    // This view turns 0 and null into empty texts where the photo view writes 无. The device text
    // therefore ends in the two separating blanks when the code is null.
    expect([first!.text, first!.device, first!.remark, first!.photos[0]!.caption]).toEqual(['', '电梯  ', '', ''])
    expect([second!.problems, second!.photos, second!.device]).toEqual([[], [], null])
    page.print()
    await settle()
    expect(new URL(p.downloader.downloads[0]!.request.url).searchParams.get('type')).toBe('ROR')
  })
})

describe('the record attachments view', () => {
  // The suffix is compared with its case: ".PDF" gives a document, while ".pdf" and null give an
  // image. A FILE_NAME of 0 gives an empty caption.
  it.each([
    ['.PDF', 'document'],
    ['.pdf', 'image'],
    ['.jpg', 'image'],
    [null, 'image'],
  ])('shows a file with the suffix %j as a %s', (suffix, kind) => {
    expect(storedFileTile(BASE, { FILE_ID: '9&1', FILE_NAME: 0, SUFFIX: suffix })).toMatchObject({ kind, caption: '' })
    if (kind === 'image')
      expect(storedFileTile(BASE, { FILE_ID: '9&1', SUFFIX: suffix })).toMatchObject({
        url: `${BASE}/attachment/previewFileById?id=9%261`,
      })
  })

  // An absent body sets `missing` and leaves the tiles null, whereas an empty list is a real
  // answer with no tiles.
  it.each([
    ['no body', { success: true }, true, null],
    ['an empty body', { success: true, body: [] }, false, []],
  ])('with %s', async (_what, answer, missing, tiles) => {
    const { p, page } = await view<LookRecordFilePage>(WindowId.lookRecordFile, '/file/getInspectFile', json(answer))
    expect([page.state.missing, page.state.tiles]).toEqual([missing, tiles])
    expect(masked(p, WindowId.lookRecordFile)).toBe(false)
  })

  it("says the server's msg for success false", async () => {
    const { p } = await view<LookRecordFilePage>(
      WindowId.lookRecordFile,
      '/file/getInspectFile',
      json({ success: false, msg: '无权查看' }),
    )
    expect(p.ui.lastToast).toBe('无权查看')
  })

  it('asks before a document is downloaded, refuses one without an id, and previews the images', async () => {
    const { p, page } = await view<LookRecordFilePage>(
      WindowId.lookRecordFile,
      '/file/getInspectFile',
      json({
        success: true,
        body: [
          { FILE_ID: 'f-1', FILE_NAME: '一', SUFFIX: '.png' },
          { FILE_ID: 'f-2', FILE_NAME: '文书', SUFFIX: '.PDF' },
          { FILE_ID: '', FILE_NAME: '坏', SUFFIX: '.PDF' },
          { FILE_ID: 'f-4', FILE_NAME: '二', SUFFIX: '.pdf' },
        ],
      }),
    )
    const tiles = page.state.tiles!
    page.tap(tiles[2]!)
    // The empty id is refused before the question is asked, so no dialog has appeared yet.
    expect([p.ui.lastToast, p.ui.dialogs.length]).toEqual(['操作失败！', 0])
    page.tap(tiles[1]!)
    expect(p.ui.dialogs[0]).toMatchObject({ message: '确定下载该附件吗？', options: { buttons: ['否', '是'] } })
    // Answers are button indexes: 0 is 否 and 1 is 是. Declining must start no download.
    p.ui.dialogs[0]!.answer(0)
    await settle()
    expect(p.downloader.downloads).toHaveLength(0)
    page.tap(tiles[1]!)
    // The second tap asked again, so its question is the second dialog recorded.
    p.ui.dialogs[1]!.answer(1)
    await settle()
    expect(p.downloader.downloads.map((d) => d.request.url)).toEqual([`${BASE}/attachment/download?id=f-2`])
    // Documents are left out of the preview list. The fourth tile is therefore the second image,
    // and the preview starts at 1 instead of 3.
    page.tap(tiles[3]!)
    expect(p.ui.previews[0]).toEqual({
      images: [
        { url: `${BASE}/attachment/previewFileById?id=f-1`, caption: '一' },
        { url: `${BASE}/attachment/previewFileById?id=f-4`, caption: '二' },
      ],
      start: 1,
    })
  })
})

describe('the early-end view', () => {
  // This window needs two more ids besides the record's; the first test checks that both are sent
  // with the request.
  const open = (answer: HttpResult) =>
    view<OverCheckInfoPage>(WindowId.overCheckInfo, '/file/getOverCheckInfoFile', answer, {
      itemId: 'rel-1',
      overCheckId: 'oc-1',
    })

  it('shows "暂无" until an answer with an info entry, whose nulls show as empty texts', async () => {
    const { p, page } = await open(failure())
    expect(page.state).toMatchObject({ organ: '', cause: '暂无', remark: '暂无', person: '暂无', time: '暂无' })
    expect(p.http.sent('/file/getOverCheckInfoFile')[0]!.fields).toMatchObject({ itemId: 'rel-1', overCheckId: 'oc-1' })
    // An empty `info` list keeps the 暂无 texts, and a present but empty `files` list is not
    // reported as missing.
    const next = await open(json({ success: true, body: { info: [], files: [] } }))
    expect([next.page.state.cause, next.page.state.files, next.page.state.missing]).toEqual(['暂无', [], false])
    const filled = await open(
      json({
        success: true,
        body: { info: [{ ORG_NAME: '市局', OVER_CAUSE: '其他', REMARK: null, CREATEDATE: 20240305 }] },
      }),
    )
    // Once an entry exists, its null and absent values replace 暂无 with empty texts, and the
    // numeric date becomes text. This body carries no `files`, hence `missing` is true.
    expect(filled.page.state).toMatchObject({
      organ: '市局',
      cause: '其他',
      remark: '',
      person: '',
      time: '20240305',
      missing: true,
    })
  })

  it('shows the witness pictures by id and previews them', async () => {
    const { p, page } = await open(
      json({ success: true, body: { info: [], files: [{ FILE_ID: 'w 1', FILE_NAME: '门店' }, { FILE_ID: 'w2' }] } }),
    )
    // The blank in the id is encoded as %20, and a file without a name gets an empty caption.
    expect(page.state.files).toEqual([
      { url: `${BASE}/attachment/previewFileById?id=w%201`, caption: '门店' },
      { url: `${BASE}/attachment/previewFileById?id=w2`, caption: '' },
    ])
    page.preview(1)
    expect(p.ui.previews[0]).toEqual({ images: page.state.files, start: 1 })
  })
})

describe('a view answered with success but without what it reads', () => {
  // A row gives the window, its path, the part of the answer that has the wrong shape, and extra
  // parameters where the window needs them. That part is spread over `success: true`, so `success`
  // alone cannot be what makes the page fail.
  it.each<[string, WindowId, string, unknown, Params?]>([
    ['the check record without its detail', WindowId.checkRecord, 'phone/getCheckRecord', { obj: null }],
    ['the check record with a list', WindowId.checkRecord, 'phone/getCheckRecord', { obj: [{ record: [] }] }],
    ['the photos without their list', WindowId.checkPhoto, 'phone/getCheckRecordPhotos', {}],
    ['the photos with a record', WindowId.checkPhoto, 'phone/getCheckRecordPhotos', { obj: { PHOTO: [] } }],
    [
      'the decision without its record',
      WindowId.checkAttachOrSeizure,
      'phone/showSezuireBook',
      { obj: 'x' },
      { seizureId: 's-1' },
    ],
    ['the item without its detail', WindowId.itemInspectResult, 'phone/getItemResult', {}, { resultId: 'i-1' }],
    [
      'the early end without its record',
      WindowId.overCheckInfo,
      '/file/getOverCheckInfoFile',
      { body: [{ info: [] }] },
      { itemId: 'rel-1', overCheckId: 'oc-1' },
    ],
  ])('%s says it failed and shows what a refusal shows', async (_name, id, path, answer, params) => {
    // A separate opening with a plain refusal supplies the state to compare with, so the table
    // need not spell out the initial state of each window.
    const refused = await view<{ state: unknown }>(id, path, json({ success: false, msg: '' }), params)
    const { p, page } = await view<{ state: unknown }>(
      id,
      path,
      json({ success: true, msg: '', ...(answer as object) }),
      params,
    )
    // The whole toast list is compared, so a second message for the same answer would fail the
    // test.
    expect([p.ui.toasts, masked(p, id)]).toEqual([['加载失败！'], false])
    // The round trip through JSON reduces both states to plain data and drops undefined fields and
    // functions, leaving just the values to compare.
    expect(JSON.parse(JSON.stringify(page.state))).toEqual(JSON.parse(JSON.stringify(refused.page.state)))
  })
})
