/*
 * Checks the three windows that show uploaded inspection results, from the tile overview through
 * one object's check view down to a single item. A tile hands its row on as window parameters, the
 * check view turns those into its own request, and a marked item passes its result id to the item
 * view. Daily and special plans take different request paths and answer shapes, chosen by
 * inspectType. The pure functions dailyTiles, problemEntries and lawEntries are tested directly,
 * while the rest runs the pages on a fake platform with canned or held answers.
 */
import { describe, expect, it } from 'vitest'
import type { CheckUploadedResultPage } from '../../../../src/pages/daily/checkUploadedResult'
import { lawEntries, problemEntries, type ItemInspectResultPage } from '../../../../src/pages/daily/itemInspectResult'
import { dailyTiles, type UploadedResultPage } from '../../../../src/pages/daily/uploadedResult'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import { json, openScreen, settle, TEST_BASE_URL, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
/**
 * Must stay a string. The value is beyond the range where a number is exact, and converting it
 * would round it to 1390000000000000000, a different id.
 */
const REL = '1390000000000000001'

/**
 * The missing DEVICE_ID marks a row as the unit itself rather than one of its devices.
 */
const unitRow = (more: Record<string, unknown> = {}) => ({ NAME: null, DEVICE_ID: null, RESULT_COUNT: 18, ...more })
/**
 * n runs through the name, the id, the code and the uploaded count, so an expected tile shows
 * which row it came from: deviceRow(2) gives 设备2, d-2, c-2 and 2.
 */
const deviceRow = (n: number, more: Record<string, unknown> = {}) => ({
  NAME: `设备${n}`,
  DEVICE_ID: `d-${n}`,
  DEVICE_TYPE: '1001',
  EQUIPMENT_REGISTRATION_CODE: `c-${n}`,
  RESULT_COUNT: n,
  NO_CHECK_COUNT: 0,
  ...more,
})

/** Opens the overview over a stand-in hub that records its recounts. */
async function overview(params: Params, route: (p: FakePlatform) => void) {
  // Filled by the stub hub's initCheckState, this tells the tests whether leaving the overview
  // triggered a recount.
  const hubCalls: string[] = []
  const { p, page } = await openScreen<UploadedResultPage>(WindowId.uploadedResult, {
    settings: ACCOUNT,
    params,
    opener: WindowId.deviceInfo,
    pages: {
      [WindowId.deviceInfo]: (ctx: PageContext) => {
        ctx.win.expose({ initCheckState: () => hubCalls.push('initCheckState') })
        return {}
      },
    },
    routes: route,
  })
  await settle()
  return { p, page, hubCalls }
}

/**
 * Returns the function that registers the route, as overview needs the answer in place before the
 * window opens. The extra fields are spread last and may replace the success flag.
 */
const daily =
  (obj: unknown, more: Record<string, unknown> = {}) =>
  (p: FakePlatform) =>
    p.http.on('phone/getUploadResult', json({ success: true, msg: '', obj, ...more }))
const masked = (p: FakePlatform, id: WindowId) => p.windows.views().find((v) => v.id === id)?.masked

describe('the overview', () => {
  // A missing, null, empty or zero count reads as nothing pending and leads to the check view. A
  // positive count, as number or text, leads to the completion window.
  it.each([
    [undefined, '0', WindowId.checkUploadedResult],
    [null, '0', WindowId.checkUploadedResult],
    ['', '0', WindowId.checkUploadedResult],
    [0, '0', WindowId.checkUploadedResult],
    ['0', '0', WindowId.checkUploadedResult],
    [3, '3', WindowId.checkComplete],
    ['3', '3', WindowId.checkComplete],
  ])('a daily tile with NO_CHECK_COUNT %j shows %s and opens %s', (count, shown, opens) => {
    const [tile] = dailyTiles([deviceRow(1, { NO_CHECK_COUNT: count })], REL, '医院')
    expect([tile!.pending, tile!.opens]).toEqual([shown, opens])
  })

  // The unit row arrives last but must become the first tile, while the devices keep their order.
  // A null code leaves the trailing space in "(设备2 )".
  it('lists the unit before the devices, each in the server order, and a tap hands on the row', async () => {
    const { p, page } = await overview(
      { planUnitRelId: REL, unitName: '江城医院', inspectType: '1' },
      daily([deviceRow(1), deviceRow(2, { NO_CHECK_COUNT: 3, EQUIPMENT_REGISTRATION_CODE: null }), unitRow()]),
    )
    expect(p.http.sent('phone/getUploadResult')[0]!.url).toBe(`${TEST_BASE_URL}/phone/getUploadResult`)
    expect(page.state.tiles.map((t) => [t.title, t.device, t.uploaded, t.pending])).toEqual([
      ['安全管理检查', null, '18', '0'],
      ['设备使用检查', '(设备1 c-1)', '1', '0'],
      ['设备使用检查', '(设备2 )', '2', '3'],
    ])
    // Tile 2 is the device with 3 pending, hence the completion window. Its null code is handed on
    // as an empty string.
    page.open(page.state.tiles[2]!)
    expect(p.windows.handle(WindowId.checkComplete)!.params).toEqual({
      deviceid: 'd-2',
      objectType: '1001',
      name: '设备2',
      code: '',
      planUnitRelId: REL,
      unitName: '江城医院',
    })
    // The unit's null id and name also become empty strings, so the next window never receives
    // null for them.
    page.open(page.state.tiles[0]!)
    expect(p.windows.handle(WindowId.checkUploadedResult)!.params).toMatchObject({ deviceid: '', name: '' })
  })

  // Special answers carry their rows in body instead of obj, and titles come from FORM_NAME. Both
  // rows have pending counts, 4 and 2, which would send a daily tile to the completion window, yet
  // here both open the check view.
  it('a special plan lists the unit forms first and always opens the check view', async () => {
    const { p, page } = await overview({ planUnitRelId: REL, unitName: '地铁', inspectType: '2' }, (p) =>
      p.http.on(
        'special/getUploadResult',
        json({
          success: true,
          body: [
            { ...deviceRow(1, { NO_CHECK_COUNT: 4 }), FORM_ID: 'f2', FORM_NAME: '电梯表', FORM_TYPE: '1001' },
            { ...unitRow({ NO_CHECK_COUNT: 2 }), FORM_ID: 'f1', FORM_NAME: '单位表', FORM_TYPE: 'sy' },
          ],
        }),
      ),
    )
    expect(page.state.tiles.map((t) => [t.title, t.device, t.opens])).toEqual([
      ['单位表', null, WindowId.checkUploadedResult],
      ['电梯表', '(设备1 c-1)', WindowId.checkUploadedResult],
    ])
    // The unit row has no NAME, so the form name stands in as name. inspectType and formId travel
    // along because the check view needs them to build the special request.
    page.open(page.state.tiles[0]!)
    expect(p.windows.handle(WindowId.checkUploadedResult)!.params).toEqual({
      inspectType: '2',
      formId: 'f1',
      deviceid: '',
      objectType: 'sy',
      name: '单位表',
      code: '',
      planUnitRelId: REL,
      unitName: '地铁',
    })
  })

  // The two kinds differ on refusal: daily stays silent, special shows a toast. A list that is
  // empty, missing or not an array gives the same "no data" toast for both.
  it.each([
    ['a daily refusal', '1', { success: false, obj: [deviceRow(1)] }, []],
    ['a daily empty list', '1', { success: true, obj: [] }, ['没有查询到数据！']],
    ['a daily obj that is no list', '1', { success: true, obj: { rows: [] } }, ['没有查询到数据！']],
    ['a special refusal', '2', { success: false, body: [deviceRow(1)] }, ['数据查询时发生异常']],
    ['a special body missing', '2', { success: true }, ['没有查询到数据！']],
  ])('%s keeps the tiles shown, with the mask closed', async (_name, type, answer, toasts) => {
    const path = type === '2' ? 'special/getUploadResult' : 'phone/getUploadResult'
    const first = type === '2' ? { success: true, body: [unitRow()] } : { success: true, obj: [unitRow()] }
    const { p, page } = await overview({ planUnitRelId: REL, inspectType: type }, (p) => p.http.on(path, json(first)))
    // Registered after the first load, so it answers only the reload that follows.
    p.http.on(path, json(answer))
    p.windows.call(WindowId.uploadedResult, 'getUploadedResult')
    await settle()
    expect([page.state.tiles.length, p.ui.toasts, masked(p, WindowId.uploadedResult)]).toEqual([1, toasts, false])
  })

  // held[0] is the opening request, held[1] and held[2] are the two reloads. The latest is
  // answered first with three rows, and the late single-row answer must then be ignored, so three
  // tiles remain.
  it('takes only the answer to the latest request; getUploadedResult shows no mask', async () => {
    const held: Array<(r: HttpResult) => void> = []
    const { p, page } = await overview({ planUnitRelId: REL }, (p) =>
      p.http.on('phone/getUploadResult', () => new Promise((resolve) => held.push(resolve))),
    )
    expect(masked(p, WindowId.uploadedResult)).toBe(true)
    held[0]!(json({ success: true, obj: [unitRow()] }))
    await settle()
    p.windows.call(WindowId.uploadedResult, 'getUploadedResult')
    p.windows.call(WindowId.uploadedResult, 'getUploadedResult')
    await settle()
    // Both reloads are still unanswered at this point, so an open mask could only have come from
    // them.
    expect(masked(p, WindowId.uploadedResult)).toBe(false)
    held[2]!(json({ success: true, obj: [unitRow(), deviceRow(1), deviceRow(2)] }))
    await settle()
    held[1]!(json({ success: true, obj: [deviceRow(9)] }))
    await settle()
    expect(page.state.tiles).toHaveLength(3)
  })

  // Back leaves the hub open and makes it recount its marks. Home closes the hub as well, so no
  // recount is asked of it.
  it('back recounts the hub marks; the home icon closes without that call', async () => {
    const first = await overview({ planUnitRelId: REL }, daily([unitRow()]))
    first.p.windows.back()
    await until(() => !first.p.windows.isOpen(WindowId.uploadedResult))
    expect(first.hubCalls).toEqual(['initCheckState'])

    const second = await overview({ planUnitRelId: REL }, daily([unitRow()]))
    second.page.home()
    await until(() => !second.p.windows.isOpen(WindowId.uploadedResult))
    // Gives a late recount call time to arrive before the list is checked for being empty.
    await settle()
    expect([second.hubCalls, second.p.windows.isOpen(WindowId.deviceInfo)]).toEqual([[], false])
  })
})

describe('the check view', () => {
  // Both routes return the same content, so the choice of request shows only in which path was
  // sent.
  async function check(params: Params, obj: unknown) {
    const { p, page } = await openScreen<CheckUploadedResultPage>(WindowId.checkUploadedResult, {
      settings: ACCOUNT,
      params,
      opener: WindowId.uploadedResult,
      routes: (p) => {
        p.http.on('phone/getCompletionContent', json({ success: true, obj }))
        p.http.on('special/getCompletionContent', json({ success: true, obj }))
      },
    })
    await settle()
    return { p, page }
  }
  // The flag 2 appears once as a number and once as text, because both must mark an item. The key
  // otherCotnent has to keep this spelling, as it is the one the page reads.
  const CONTENT = {
    items: [
      {
        SOURCEDETAIL: '安全管理制度',
        contents: [
          { ID: 'r1', SOURCEDETAIL: '制度', RESULT_TEXT: '符合', RESULT_FLAG: 1 },
          { ID: 'r2', SOURCEDETAIL: '责任制', RESULT_TEXT: '存在问题', RESULT_FLAG: 2 },
          { ID: 'r3', SOURCEDETAIL: '持证', RESULT_TEXT: '存在问题', RESULT_FLAG: '2' },
        ],
      },
    ],
    otherCotnent: [{ ID: 'r9' }, { ID: 'r10' }],
  }

  // A device id of -1 means the unit and is sent as an empty string, and an absent or empty
  // inspectType is sent as "1". The special request takes formId in place of objectType and
  // inspectType. The device line joins name and code with two spaces, and leaves no trailing
  // spaces when there is no code.
  it.each([
    [
      'a daily device',
      { deviceid: 'd-1', objectType: '1001', name: '电梯', code: 'c-1', planUnitRelId: REL, unitName: '医院' },
      'phone/getCompletionContent',
      { objectType: '1001', inspectType: '1', planUnitRelId: REL, deviceId: 'd-1' },
      '电梯  c-1',
    ],
    [
      'the unit itself by -1, no object type',
      { deviceid: -1, name: '', code: '', planUnitRelId: REL, inspectType: '' },
      'phone/getCompletionContent',
      { objectType: '', inspectType: '1', planUnitRelId: REL, deviceId: '' },
      '',
    ],
    [
      'a special unit form',
      { deviceid: '', name: '单位表', inspectType: '2', formId: 'f1', planUnitRelId: REL },
      'special/getCompletionContent',
      { deviceId: '', planUnitRelId: REL, formId: 'f1' },
      '单位表',
    ],
  ])('for %s asks its own request and shows its device line', async (_name, params, path, fields, line) => {
    const { p, page } = await check(params, CONTENT)
    const [sent] = p.http.sent(path)
    // The visitor fields are set aside so that the rest can be compared exactly, which also
    // catches a field too many.
    const { visitUser: _u, visitOrgId: _o, ...own } = sent!.fields
    expect([own, page.state.deviceLine]).toEqual([fields, line])
  })

  // r1 has flag 1 and gets no detail id, while r2 and r3 do. Of the hand-typed results r9 and r10,
  // only the first is kept.
  it('marks the items with a detail, as a number or a text, and opens the first hand-typed result', async () => {
    const { p, page } = await check({ planUnitRelId: REL }, CONTENT)
    expect(page.state.cards[0]!.items.map((i) => i.detailId)).toEqual([null, 'r2', 'r3'])
    expect(page.state.otherId).toBe('r9')
    page.openDetail(page.state.otherId!)
    expect(p.windows.handle(WindowId.itemInspectResult)!.params).toEqual({ resultId: 'r9' })
  })

  // The first case does contain a hand-typed result, yet otherId stays null: without items nothing
  // else of the answer is shown.
  it.each([
    ['no items', { items: [], otherCotnent: [{ ID: 'r9' }] }],
    ['no obj', null],
    ['items that are no list', { items: 'x' }],
  ])('with %s toasts "没有查询到检查表单数据！" and shows nothing', async (_name, obj) => {
    const { p, page } = await check({ planUnitRelId: REL }, obj)
    expect([p.ui.toasts, page.state.cards, page.state.otherId, masked(p, WindowId.checkUploadedResult)]).toEqual([
      ['没有查询到检查表单数据！'],
      [],
      null,
      false,
    ])
  })
})

describe('the item view', () => {
  // Writes entries in a compact form: the number, then angle brackets for markup or quotes for
  // plain text, then a bar where a line break follows.
  const text = (entries: ReturnType<typeof problemEntries>) =>
    entries.map((e) => `${e.n}.${e.kind === 'markup' ? `<${e.value}>` : `"${e.value}"`}${e.br ? '|' : ''}`).join('')

  it.each([
    ['a@splt#b', '其他', '1.<a>|2.<b>|3."其他"'],
    ['a@splt#', '', '1.<a>|2.<>|'],
    ['', '其他', '1."其他"'],
    ['@splt#', '', '1.<>|2.<>|'],
    ['', '', ''],
  ])('PROBLEMS %j with OTHER_PROBLEM %j number as %s', (problems, other, shown) => {
    expect(text(problemEntries(problems, other))).toBe(shown)
  })

  it('numbers the laws the same way', () => {
    expect(text(lawEntries('法一@splt#法二'))).toBe('1.<法一>|2.<法二>|')
  })

  async function item(obj: unknown) {
    const { p, page } = await openScreen<ItemInspectResultPage>(WindowId.itemInspectResult, {
      settings: ACCOUNT,
      params: { resultId: 'r1' },
      routes: (p) => p.http.on('phone/getItemResult', json({ success: true, obj })),
    })
    await settle()
    return { p, page }
  }

  // The path must be encoded as a whole: a bare & would end the filePath value and a bare # would
  // cut off the rest of the address. The entry that is a plain string is skipped, and a photo
  // without a description gets an empty caption.
  it('shows the item, its remark and its photos from their encoded addresses, previewed as one group', async () => {
    const { p, page } = await item({
      result: { SOURCEDETAIL: '责任制', INSPECT_CONTENT: null, PROBLEMS: 'a', INSPECT_RESULT_REMARK: '限期' },
      imgs: [{ PATH: 'up/锅炉 #1&2.png', IMG_DESCRIPTION: '锅炉房' }, { PATH: 'up/b.png' }, 'no photo'],
    })
    expect(p.http.sent('phone/getItemResult')[0]!.fields).toMatchObject({ resultId: 'r1' })
    expect([page.state.itemText, page.state.remark, page.state.laws]).toEqual(['责任制', '限期', []])
    expect(page.state.photos).toEqual([
      {
        url: `${TEST_BASE_URL}/attachment/downloadByPath?filePath=up%2F%E9%94%85%E7%82%89%20%231%262.png`,
        caption: '锅炉房',
      },
      { url: `${TEST_BASE_URL}/attachment/downloadByPath?filePath=up%2Fb.png`, caption: '' },
    ])
    // The preview receives the whole photo list with the tapped index as its start, so the user
    // can move on to the others.
    page.preview(1)
    expect(p.ui.previews).toEqual([{ images: page.state.photos, start: 1 }])
  })

  // Absent problems, laws and images must come out as empty lists rather than as a blank numbered
  // entry, and a missing remark as an empty string.
  it.each([
    ['no obj', null],
    ['an empty obj', {}],
    ['a result with nothing but its item', { result: { SOURCEDETAIL: '', INSPECT_CONTENT: '手写项' }, imgs: [] }],
  ])('with %s shows only the item line', async (_name, obj) => {
    const { p, page } = await item(obj)
    const { problems, laws, photos, remark } = page.state
    expect([problems, laws, photos, remark, masked(p, WindowId.itemInspectResult)]).toEqual([[], [], [], '', false])
  })
})
