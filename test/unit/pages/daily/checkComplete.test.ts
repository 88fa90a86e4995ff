/*
 * Exercises the page of a unit's pending check items, from the server's template through the
 * answers stored in the local database to their upload. start() prepares an in-memory database,
 * seeds it if asked, and opens the page over a stub opener that records when it is told to
 * recount. The tests then answer items or upload, and compare the list on screen, the stored rows,
 * the dialogs and the parts given to the uploader. The date is frozen, because a new row takes its
 * id from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CheckCompletePage } from '../../../../src/pages/daily/checkComplete'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { SqlStatement } from '../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { ItemView } from '../../../../src/pages/daily/checks/checklist'
import { createDbFunctions, prepareDatabase, readRow } from '../../../../src/shared/store/db'
import type { PageContext } from '../../../../src/shared/screen/page'
import { insertPhoto, insertResult } from '../../../../src/shared/store/results'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const REL = '1390000000000000001'
const LIFT = '1350000000000000001'
const T = 1717000000000
const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const PATH = 'phone/getCompleteContent'
/**
 * A deviceid of -1 means the check concerns the unit itself; the page turns it into an empty
 * device id for requests and rows.
 */
const UNIT = { deviceid: -1, objectType: '', name: '', code: '', planUnitRelId: REL, unitName: '江城市第一人民医院' }

/**
 * SOURCE_ID ties an item to its stored row, while ID is a separate key that the problem record
 * receives as relId: 'r13' for 'sC'.
 */
const TEMPLATE = [
  {
    SOURCEDETAIL: '一、机构和人员',
    contents: [
      { ID: 'r11', SOURCE_ID: 'sA', SOURCEDETAIL: '有无专职人员', SOURCE_CHECK_Y: '有', SOURCE_CHECK_N: '无' },
      { ID: 'r12', SOURCE_ID: 'sB', SOURCEDETAIL: '是否建立制度' },
      { ID: 'r13', SOURCE_ID: 'sC', SOURCEDETAIL: '是否建立档案' },
    ],
  },
]

/**
 * The extra fields are spread last and so override the defaults, which lets a seed put the row on
 * a device or give it a template id.
 */
const row = (ID: string, SOURCE_ID: string, INSPECT_RESULT: string, more: Record<string, string | null> = {}) =>
  insertResult({
    ID,
    PLAN_UNIT_REL_ID: REL,
    SOURCE_ID,
    INSPECT_RESULT,
    DEVICE_ID: '',
    INSPECT_RESULT_TYPE: '1',
    TEMPLATE_ID: '',
    ...more,
  })

async function start(
  options: { params?: Params; seed?: SqlStatement[]; template?: HttpResult; offline?: boolean } = {},
) {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  // The tables have to exist before the seed goes in. The batch reports failure by its result, so
  // that is asserted here; otherwise a lost seed would surface later as a puzzling list.
  await prepareDatabase(db)
  if (options.seed) expect(await db.insertBatchData(options.seed)).toBe(true)
  const openerCalls: string[] = []
  const { p, page } = await openScreen<CheckCompletePage>(WindowId.checkComplete, {
    settings: ACCOUNT,
    params: { ...UNIT, ...options.params },
    sqlite: engine,
    opener: WindowId.uploadedResult,
    pages: {
      // Stands in for the real opener and exposes just the method the page may call, logging each
      // call for the upload tests.
      [WindowId.uploadedResult]: (ctx: PageContext) => {
        ctx.win.expose({ getUploadedResult: () => openerCalls.push('getUploadedResult') })
        return {}
      },
    },
    routes: (p) => {
      // Set together with the routes, so the page is already offline when it makes its first
      // request.
      if (options.offline) p.network.current = NetworkType.NONE
      p.http.on(PATH, options.template ?? json({ success: true, msg: '', obj: TEMPLATE }))
    },
  })
  await settle()
  return { p, page, openerCalls }
}

const items = (page: CheckCompletePage): ItemView[] => page.list.headings.flatMap((h) => h.items)
const itemOf = (page: CheckCompletePage, sourceId: string) => items(page).find((i) => i.sourceid === sourceId)!
/**
 * Sorting by ID fixes the order for the comparisons: the seeded '100' comes before the 13-digit id
 * made from T.
 */
const stored = async (p: FakePlatform) =>
  (await p.sqlite.query({ sql: 'SELECT * FROM T_JC_INSPECT_CONTENT_RESULT ORDER BY ID' })).map((r) =>
    readRow('T_JC_INSPECT_CONTENT_RESULT', r),
  )

beforeEach(() => {
  // Only Date is faked. Real timers go on running, so the helpers that wait for the page are not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T)
})
afterEach(() => vi.useRealTimers())

describe('the pending items', () => {
  // Number, text, empty and missing forms of "no device" must all give ''. The same id has to
  // appear in the request and in the row stored by an answer, or the row would not be found again
  // for that device.
  it.each([
    [-1, ''],
    ['-1', ''],
    ['', ''],
    [undefined, ''],
    [LIFT, LIFT],
  ])('of deviceid %j are those of device %j', async (deviceid, id) => {
    const { p, page } = await start({
      params: { deviceid, objectType: id ? '1001' : '', name: id ? '电梯' : '', code: id ? '3110' : '' },
    })
    expect(p.http.sent(PATH)[0]!.fields).toMatchObject({
      objectType: id ? '1001' : '',
      inspectType: '1',
      planUnitRelId: REL,
      deviceId: id,
    })
    expect(page.state.device?.id ?? '').toBe(id)
    page.answer(itemOf(page, 'sA'), '3')
    await settle()
    expect((await stored(p)).map((r) => r.DEVICE_ID)).toEqual([id])
  })

  it('store nothing when they open: an item without a row shows no answer', async () => {
    // The row for 'sB' belongs to the lift, so it must not count as the unit's answer: 'sB' opens
    // with no result id and no tick, and the table still holds just the two seeded rows.
    const { p, page } = await start({ seed: [row('100', 'sA', '2'), row('101', 'sB', '1', { DEVICE_ID: LIFT })] })
    expect(items(page).map((i) => [i.sourceid, i.resultid, i.tick])).toEqual([
      ['sA', '100', '2'],
      ['sB', '', ''],
      ['sC', '', ''],
    ])
    expect(await stored(p)).toHaveLength(2)
    // A remark needs a stored result to hang on, so an item without an answer is refused with a
    // toast.
    page.remark(itemOf(page, 'sB'))
    expect(p.ui.toasts).toEqual(['请先择检查结果！'])
  })

  it('ask the server even without network, and use no catalogue', async () => {
    const { p, page } = await start({ offline: true, template: failure('network') })
    expect([p.http.sent(PATH).length, p.ui.toasts, items(page)]).toEqual([1, ['网络异常！'], []])
  })

  it('are answered in one statement without a template id, and keep the photos of a former "2"', async () => {
    const { p, page } = await start({
      seed: [
        row('100', 'sA', '2', { PROBLEM_SOURCES: 'p1', TEMPLATE_ID: '1360000000000000001' }),
        insertPhoto({ BUSINESS_ID: '100', PATH: '_doc/photos/a.jpg' }),
      ],
    })
    // 'sA' already has row 100, which is updated in place: its problems are emptied and its
    // template id becomes null. 'sB' has none, so it gets a new row with the id T.
    page.answer(itemOf(page, 'sA'), '1')
    page.answer(itemOf(page, 'sB'), '3')
    await until(() => p.ui.toasts.length === 2, 'two toasts')
    expect(p.ui.toasts).toEqual(['保存成功！', '保存成功！'])
    expect(
      (await stored(p)).map((r) => [r.ID, r.SOURCE_ID, r.INSPECT_RESULT, r.TEMPLATE_ID, r.PROBLEM_SOURCES]),
    ).toEqual([
      ['100', 'sA', '1', null, ''],
      [String(T), 'sB', '3', null, ''],
    ])
    // The photo still points at row 100. It would be orphaned if the changed answer had replaced
    // the row under a new id.
    expect(await p.sqlite.query({ sql: 'SELECT BUSINESS_ID FROM T_JC_INSPECT_ATTACH' })).toEqual([
      { BUSINESS_ID: '100' },
    ])
  })

  it('open the problem record without a template id', async () => {
    const { page, p } = await start({ params: { deviceid: LIFT, name: '电梯', code: '3110' } })
    page.problem(itemOf(page, 'sC'))
    await until(() => p.windows.isOpen(WindowId.checkProblemRecord), 'the problem record')
    const params = p.windows.handle(WindowId.checkProblemRecord)!.params
    // The whole parameter object is compared, so a template id with a value slipping in would
    // fail. resultId is empty because 'sC' has no stored row yet.
    expect(params).toEqual({
      contentTitle: '是否建立档案',
      relId: 'r13',
      sourceId: 'sC',
      planUnitRelId: REL,
      resultId: '',
      deviceId: LIFT,
      radioname: itemOf(page, 'sC').radioname,
      deviceName: '电梯',
      deviceCode: '3110',
    })
  })
})

describe('the upload', () => {
  // Only row 100 fits the screen: 'sZ' is not in the template and row 102 belongs to a device.
  // Rows 101 and 102 and the photo z.jpg must therefore stay out of the upload.
  const SEED = [
    row('100', 'sA', '2'),
    row('101', 'sZ', '1'),
    row('102', 'sB', '1', { DEVICE_ID: LIFT }),
    insertPhoto({ BUSINESS_ID: '100', PATH: '_doc/photos/a.jpg', DESCRIPTION: '锈蚀' }),
    insertPhoto({ BUSINESS_ID: '101', PATH: '_doc/photos/z.jpg', DESCRIPTION: null }),
  ]

  async function uploadFrom(p: FakePlatform, page: CheckCompletePage) {
    page.upload()
    await until(() => p.ui.dialogs.length === 1, 'the question')
    expect(p.ui.dialogs[0]).toMatchObject({
      message: '上传结果会更新服务器的检查结果，确定上传?',
      options: { title: '提示', buttons: ['上传', '放弃'] },
    })
    // Answers are button positions in the order shown, so 0 is '上传' and 1 is '放弃'.
    p.ui.dialogs[0]!.answer(0)
    await until(() => p.uploader.started.length === 1, 'the upload')
    return p.uploader.started[0]!
  }

  it('sends the rows of the items on screen with their photos, in its order of parts', async () => {
    const { p, page } = await start({ seed: SEED })
    // Puts a file behind the path of the seeded photo, so there is content for the part 'file 0'.
    await p.files.write('photos', 'a.jpg', new Blob(['jpg']))
    page.answer(itemOf(page, 'sC'), '3')
    await settle()
    const upload = await uploadFrom(p, page)
    expect(upload.url).toBe('http://sim.test/app//phone/uploadInspectResult?token=t-1')
    expect(upload.parts.map((part) => (part.kind === 'file' ? `file ${part.key}` : part.name))).toEqual([
      'results',
      'file 0',
      'imgRels',
      'descRels',
      'planId',
    ])
    const text = (name: string) =>
      (upload.parts.find((x) => x.kind === 'text' && x.name === name) as { value: string }).value
    const results = JSON.parse(text('results')) as Array<Record<string, unknown>>
    // Sorted because the test does not fix the order of the rows: the seeded 100 and the row just
    // made for 'sC'.
    expect(results.map((r) => r.ID).sort()).toEqual(['100', String(T)])
    // Guards the shape of a sent row: a column added to the upload or dropped from it changes the
    // count.
    expect(Object.keys(results[0]!)).toHaveLength(16)
    // The two lists run in parallel, so position 0 of each describes 'file 0': its row and its
    // caption.
    expect([text('imgRels'), text('descRels'), text('planId')]).toEqual(['["100"]', '["锈蚀"]', REL])
  })

  // Any 200 makes the opener recount, even one with an unreadable body, while 500 and 0 do not.
  // The window stays open in each case.
  it.each([
    [200, 'success', '上传成功！', ['getUploadedResult']],
    [200, 'exist', '已生成检查记录，不能上传！', ['getUploadedResult']],
    [200, '<html>oops</html>', '上传失败！', ['getUploadedResult']],
    [500, '', '上传失败！', []],
    [0, '', '上传失败！', []],
  ])('answered %i %j says %s and recounts the opener %j', async (status, answer, toast, calls) => {
    const { p, page, openerCalls } = await start({ seed: SEED })
    const upload = await uploadFrom(p, page)
    upload.finish(status, answer)
    await until(() => p.ui.toasts.length > 0, 'the toast')
    await settle()
    expect([p.ui.toasts, openerCalls]).toEqual([[toast], calls])
    expect(p.windows.isOpen(WindowId.checkComplete)).toBe(true)
  })

  it('with no answered item on screen says so and sends nothing', async () => {
    const { p, page } = await start()
    // Nothing is seeded, so the page stops before the question and no dialog appears.
    page.upload()
    await settle()
    expect([p.ui.toasts, p.ui.dialogs, p.uploader.uploads]).toEqual([['你还没有进行检查！'], [], []])
  })

  it('"放弃" sends nothing', async () => {
    const { p, page } = await start({ seed: SEED })
    page.upload()
    await until(() => p.ui.dialogs.length === 1, 'the question')
    p.ui.dialogs[0]!.answer(1)
    await settle()
    expect(p.uploader.uploads).toEqual([])
  })

  it('going back calls nothing on the opener', async () => {
    const { p, openerCalls } = await start()
    p.windows.back()
    await until(() => !p.windows.isOpen(WindowId.checkComplete), 'the window to close')
    expect(openerCalls).toEqual([])
  })
})
