import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UseCheckItemPage } from '../../../../src/pages/daily/useCheckItem'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { SqlEngine, SqlStatement } from '../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import type { Params } from '../../../../src/platform/windows/runtime'
import { storeCatalogue } from '../../../../src/shared/store/catalogue'
import type { ItemView } from '../../../../src/pages/daily/checks/checklist'
import { createDbFunctions, prepareDatabase, readRow } from '../../../../src/shared/store/db'
import type { PageContext } from '../../../../src/shared/screen/page'
import { insertPhoto, insertResult } from '../../../../src/shared/store/results'
import { createFakePlatform, failure, json, settle, until, type FakePlatform } from '../../../fakes/platform'

const REL = '1390000000000000001'
/**
 * The frozen load time. New rows get T, T+1, T+2 in list order, so their ids as text all begin
 * with "171", which the clearing test relies on.
 */
const T = 1717000000000
const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
/**
 * With no checkDevice in it, this opens a list for the unit itself, and rows are stored with empty
 * device fields.
 */
const UNIT = { itemTitle: '江城市第一人民医院', planUnitRelId: REL, objectType: 'sy', inspectType: '1' }
const FORM_A = '1360000000000000001'
const FORM_B = '1360000000000000003'
const LIFT_1 = { id: '1350000000000000001', type: '1001', name: '曳引驱动乘客电梯', code: '31104201002019060001' }
const VESSEL = { id: '1350000000000000002', type: '2000', name: '储气罐', code: '21504201002018110002' }
/**
 * The order of keys is the order of checking: LIFT_1 comes first and VESSEL is what showNext
 * offers.
 */
const DEVICES = {
  ...UNIT,
  checkDevice: { keys: [LIFT_1.id, VESSEL.id], data: { [LIFT_1.id]: LIFT_1, [VESSEL.id]: VESSEL } },
}
const PATH = 'phone/getInspectContent'

/**
 * The default labels replace only undefined. An empty string or null passes through as given,
 * which is how r12 below ends up with no labels of its own.
 */
const item = (ID: string, SOURCE_ID: string, SOURCEDETAIL: string, y: unknown = '是', n: unknown = '否') => ({
  ID,
  SOURCE_ID,
  SOURCEDETAIL,
  SOURCE_CHECK_Y: y,
  SOURCE_CHECK_N: n,
})
/**
 * Three items under two headings, so defaults run across headings: sA gets T, sB T+1, sC T+2. ID
 * is the place in the form and SOURCE_ID the item itself; results are matched by SOURCE_ID.
 */
const TEMPLATE = [
  {
    ID: 'r1',
    SOURCE_ID: 'h1',
    SOURCEDETAIL: '一、机构和人员',
    contents: [item('r11', 'sA', '有无专职人员', '有', '无'), item('r12', 'sB', '是否建立制度', '', null)],
  },
  { ID: 'r2', SOURCE_ID: 'h2', SOURCEDETAIL: '二、档案', contents: [item('r21', 'sC', '是否建立档案')] },
]
/**
 * Passing undefined gives TEMPLATE again, so an answer without obj has to be built with json
 * directly.
 */
const templateAnswer = (obj: unknown = TEMPLATE) => json({ success: true, msg: '', obj })

/** The store, counting the batches it commits; `refuse` makes a batch fail as a full disk would. */
function countingEngine(inner: SqlEngine) {
  const batches: SqlStatement[][] = []
  let refuse: (statements: readonly SqlStatement[]) => boolean = () => false
  // Only batch is replaced; the other members are the inner engine's own. A spread copies own
  // properties, so an engine written as a class would lose its prototype methods here.
  const engine: SqlEngine = {
    ...inner,
    batch: async (statements) => {
      // Refusing before the inner call means nothing of the batch reaches the store, and as the
      // log is written after the commit, a failed batch leaves no entry there either.
      if (refuse(statements)) throw new Error('refused')
      await inner.batch(statements)
      batches.push([...statements])
    },
  }
  return {
    engine,
    batches,
    // The test stays in force until replaced, so a case that wants later writes to succeed has to
    // set one returning false.
    refuseWhen: (test: typeof refuse) => (refuse = test),
  }
}

interface Start {
  params?: Params
  /**
   * A function is called again for every request, which lets a test hold back answers and release
   * them in an order of its choosing; a plain value answers all requests alike.
   */
  template?: HttpResult | (() => HttpResult | Promise<HttpResult>)
  seed?: SqlStatement[]
  /** A downloaded catalogue's `obj`. */
  catalogue?: unknown
  /**
   * Must be known before the window opens, since the load starts on opening and picks its source
   * then.
   */
  offline?: boolean
  /** Whether the list is opened from equipment selection. */
  fromSelection?: boolean
  /**
   * Windows that run their real page besides the checklist. Naming checkProblemRecord here also
   * removes its recording stub, so it no longer shows up in opened.
   */
  real?: WindowId[]
}

async function setUp(options: Start = {}) {
  const memory = createMemoryEngine()
  const db = createDbFunctions(memory, () => {})
  await prepareDatabase(db)
  // The expectation makes a bad seed fail here instead of as a puzzling mismatch later in the
  // test.
  if (options.seed) expect(await db.insertBatchData(options.seed)).toBe(true)
  if (options.catalogue) expect(await storeCatalogue(db, options.catalogue)).toBe(true)
  // Wrapped only after seeding through the bare engine, so seeds are not counted: store.batches[0]
  // is the first batch the page itself commits.
  const store = countingEngine(memory)
  const calls: string[] = []
  const opened: Array<{ id: string; params: Params }> = []
  const record = (ctx: PageContext) => {
    opened.push({ id: ctx.win.id, params: ctx.params })
    return {}
  }
  const p = createFakePlatform({
    settings: ACCOUNT,
    sqlite: store.engine,
    others: 'empty',
    real: [WindowId.useCheckItem, ...(options.real ?? [])],
    pages: {
      [WindowId.deviceInfo]: (ctx: PageContext) => {
        // join turns undefined into an empty string, so a call with no argument and a call with
        // undefined both read "initCheckState()".
        ctx.win.expose({ initCheckState: (...args: unknown[]) => calls.push(`initCheckState(${args.join(',')})`) })
        return {}
      },
      [WindowId.equipmentCheck]: () => ({}),
      [WindowId.checkRemark]: record,
      [WindowId.otherCheckContent]: record,
      ...(options.real?.includes(WindowId.checkProblemRecord) ? {} : { [WindowId.checkProblemRecord]: record }),
    },
  })
  if (options.offline) p.network.current = NetworkType.NONE
  const template = options.template ?? templateAnswer()
  // Registered before the page opens, as the page asks for its template on loading.
  p.http.on(PATH, typeof template === 'function' ? template : () => template)
  p.http.on('special/deleteInspectContentResult', json({ success: true, msg: '' }))
  p.windows.open(WindowId.deviceInfo)
  if (options.fromSelection) p.windows.open(WindowId.equipmentCheck, {}, { opener: WindowId.deviceInfo })
  // Returns once the page has started, not once its list has loaded. Tests that hold back the
  // template or refuse the first write need this, and wait for their own sign of progress.
  const open = async (params: Params = options.params ?? UNIT) => {
    p.windows.open(WindowId.useCheckItem, params, {
      opener: options.fromSelection ? WindowId.equipmentCheck : WindowId.deviceInfo,
    })
    const page = await p.started<UseCheckItemPage>(WindowId.useCheckItem)
    await settle()
    return page
  }
  return { p, open, store, calls, opened }
}

/**
 * For tests where the load comes to an end. It waits for the mask, so a template promise that
 * stays pending would make it time out; such tests use setUp and open directly.
 */
async function start(options: Start = {}) {
  const s = await setUp(options)
  const page = await s.open()
  await until(() => !masked(s.p), 'the mask to close')
  await settle()
  return { ...s, page }
}

/**
 * A window that is not open counts as unmasked.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.useCheckItem)?.masked ?? false
const items = (page: UseCheckItemPage): ItemView[] => page.list.headings.flatMap((h) => h.items)
/**
 * The assertion hides a missing item: an unknown sourceId gives undefined and fails only where the
 * result is used.
 */
const itemOf = (page: UseCheckItemPage, sourceId: string) => items(page).find((i) => i.sourceid === sourceId)!
/**
 * Ids sort as text, not as numbers, so a seeded "200" or "901" comes after "1717000000002".
 */
const stored = async (p: FakePlatform) =>
  (await p.sqlite.query({ sql: 'SELECT * FROM T_JC_INSPECT_CONTENT_RESULT ORDER BY ID' })).map((r) =>
    readRow('T_JC_INSPECT_CONTENT_RESULT', r),
  )
const photos = async (p: FakePlatform) =>
  (await p.sqlite.query({ sql: 'SELECT BUSINESS_ID, PATH FROM T_JC_INSPECT_ATTACH ORDER BY ID' })).map(
    (r) => `${r.BUSINESS_ID}:${r.PATH}`,
  )

/**
 * The extra columns are spread last and so override the defaults, for instance TEMPLATE_ID: null
 * for a hand-typed row. The empty DEVICE_ID and TEMPLATE_ID make it a row of the unit's daily
 * list.
 */
const row = (ID: string, SOURCE_ID: string | null, INSPECT_RESULT: string, more: Record<string, string | null> = {}) =>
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

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waits that rely on them do not hang while the
  // time read by the page stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T)
})
afterEach(() => vi.useRealTimers())

describe('opening a list', () => {
  it('stores "1" for every item in one batch under ids from the load time; a second opening stores nothing', async () => {
    const { p, page, store, open } = await start()
    expect(items(page).map((i) => [i.sourceid, i.resultid, i.checkResult, i.tick])).toEqual([
      ['sA', String(T), '1', '1'],
      ['sB', String(T + 1), '1', '1'],
      ['sC', String(T + 2), '1', '1'],
    ])
    expect(store.batches).toHaveLength(1)
    const rows = await stored(p)
    expect(rows[0]).toEqual({
      ID: String(T),
      RECORD_ID: '',
      PLAN_UNIT_REL_ID: REL,
      SOURCE_ID: 'sA',
      INSPECT_RESULT: '1',
      INSPECT_RESULT_REMARK: '',
      DEVICE_ID: '',
      DEVICE_NAME: '',
      REGISTRYCODE: '',
      INSPECT_RESULT_TYPE: '1',
      PROBLEM_SOURCES: '',
      RULE_SOURCES: '',
      SECOND_INSPECT_CONCLUSION: '',
      OTHER_PROBLEM: '',
      INSPECT_CONTENT: null,
      TEMPLATE_ID: '',
    })
    expect(p.http.sent(PATH)[0]!.fields).toMatchObject({ objectType: 'sy', inspectType: '1', templateId: '' })
    expect(page.list.shown).toBe(true)
    expect(page.list.ready).toBeGreaterThan(0)

    page.back()
    await until(() => !p.windows.isOpen(WindowId.useCheckItem), 'the list to close')
    const again = await open()
    await until(() => again.list.shown, 'the second list')
    expect(items(again).map((i) => i.resultid)).toEqual([String(T), String(T + 1), String(T + 2)])
    // With the clock still at T, fresh ids might come out equal too. The unchanged batch count is
    // what shows that the second opening reused the stored rows.
    expect(store.batches).toHaveLength(1)
  })

  it('takes the last stored row of an item, and writes an empty answer again as "1" under its id', async () => {
    const { p, page, store } = await start({
      seed: [row('100', 'sA', '3'), row('101', 'sA', '2'), row('102', 'sB', ''), row('103', 'sX', '1')],
    })
    expect(items(page).map((i) => [i.sourceid, i.resultid, i.checkResult])).toEqual([
      ['sA', '101', '2'],
      ['sB', '102', '1'],
      ['sC', String(T), '1'],
    ])
    // The first value of each statement is the row id. sB is rewritten under 102 and uses up no
    // new id, so sC, though third in the list, gets T and not T+2. sA has an answer and is not
    // written at all.
    expect(store.batches[0]!.map((s) => s.values![0])).toEqual(['102', String(T)])
    expect((await stored(p)).find((r) => r.ID === '102')!.INSPECT_RESULT).toBe('1')
  })

  it('labels the answers "是" and "否" where the item has none of its own', async () => {
    const { page } = await start()
    // sB carries an empty string and null, and both fall back to the default labels. sC shows the
    // same words, but from its own template entry.
    expect(items(page).map((i) => [i.yes, i.no])).toEqual([
      ['有', '无'],
      ['是', '否'],
      ['是', '否'],
    ])
  })

  // inspectType "2" decides first, even when devices are passed; after that the presence of
  // devices decides, and a missing inspectType counts as a plain unit check.
  it.each([
    [{ ...UNIT, inspectType: '2', templateId: FORM_A }, '安全管理检查'],
    [{ ...DEVICES, inspectType: '2', templateId: '1360000000000000002' }, '安全管理检查'],
    [DEVICES, '设备检查'],
    [UNIT, '单位检查'],
    [{ ...UNIT, inspectType: undefined }, '单位检查'],
  ])('with %j is titled %s', async (params, title) => {
    const { page } = await start({ params })
    expect(page.state.title).toBe(title)
  })

  it.each<[string, HttpResult, string[]]>([
    ['an empty template', templateAnswer([]), ['没有查询到检查表单数据！']],
    ['no obj', json({ success: true, msg: '' }), ['没有查询到检查表单数据！']],
    ['a refusal', json({ success: false, msg: '无模板', obj: TEMPLATE }), []],
    ['a page that is no JSON', { ok: false, reason: 'parse', status: 200, message: 'x' }, ['加载失败！']],
    ['a failed request', failure('network'), ['加载失败！']],
  ])('after %s shows nothing, not even the hand-typed item, and stores nothing', async (_, template, toasts) => {
    const { p, page, store } = await start({ template })
    expect([page.list.headings, page.list.shown, p.ui.toasts, store.batches, masked(p)]).toEqual([
      [],
      false,
      toasts,
      [],
      false,
    ])
  })

  it('offline reads the template from the catalogue and asks the server nothing', async () => {
    const { p, page } = await start({
      offline: true,
      catalogue: {
        template: [{ ID: 't', INSPECT_TYPE: '1', OBJECT_TYPE: 'sy', STATUS: '2' }],
        baseknowledge: [
          { ID: 'h1', SOURCETYPEID: '1', SOURCEDETAIL: '一、机构' },
          { ID: 'sA', SOURCETYPEID: '2', SOURCEDETAIL: '有无专职人员', SOURCE_CHECK_Y: '有' },
        ],
        template_source_rel: [
          { ID: 'r1', TEMPLATE_ID: 't', SOURCE_ID: 'h1', PARENT_ID: '', SOURCE_ORDER: 1 },
          { ID: 'r11', TEMPLATE_ID: 't', SOURCE_ID: 'sA', PARENT_ID: 'r1', SOURCE_ORDER: 1 },
          { ID: 'r12', TEMPLATE_ID: 't', SOURCE_ID: 'gone', PARENT_ID: 'r1', SOURCE_ORDER: 2 },
        ],
      },
    })
    expect(p.http.requests).toEqual([])
    expect(items(page).map((i) => [i.sourceid, i.text, i.yes, i.no, i.checkResult])).toEqual([
      ['sA', '有无专职人员', '有', '否', '1'],
      ['gone', '', '是', '否', '1'],
    ])
    expect(await stored(p)).toHaveLength(2)
  })

  it('offline, a special form shows and stores nothing and says the network is missing', async () => {
    const { p, page, store } = await start({ offline: true, params: { ...UNIT, inspectType: '2', templateId: FORM_A } })
    expect([p.http.requests, page.list.headings, store.batches, p.ui.toasts, masked(p)]).toEqual([
      [],
      [],
      [],
      ['网络异常！'],
      false,
    ])
  })

  it('of a special form reads only its own rows: another form sharing an item keeps its answer', async () => {
    const { p, page } = await start({
      params: { ...UNIT, inspectType: '2', templateId: FORM_B },
      seed: [row('200', 'sA', '3', { TEMPLATE_ID: FORM_A })],
    })
    expect(p.http.sent(PATH)[0]!.fields).toMatchObject({ inspectType: '2', templateId: FORM_B })
    // FORM_A's "3" for the same sA is not taken over: the item starts at "1" under a new id, and
    // row 200 stays as it was.
    expect(itemOf(page, 'sA')).toMatchObject({ resultid: String(T), checkResult: '1' })
    const rows = await stored(p)
    expect(rows.map((r) => [r.ID, r.SOURCE_ID, r.INSPECT_RESULT, r.TEMPLATE_ID])).toEqual([
      [String(T), 'sA', '1', FORM_B],
      [String(T + 1), 'sB', '1', FORM_B],
      [String(T + 2), 'sC', '1', FORM_B],
      ['200', 'sA', '3', FORM_A],
    ])
  })

  it('shows only the latest of two loads a few ms apart', async () => {
    const waiting: Array<(r: HttpResult) => void> = []
    const { p, open, store } = await setUp({
      fromSelection: true,
      // Both requests stay open until the test resolves them: waiting[0] belongs to the lift,
      // waiting[1] to the vessel.
      template: () => new Promise<HttpResult>((resolve) => waiting.push(resolve)),
    })
    const page = await open(DEVICES)
    // Not awaited, because the question it raises is answered only further down.
    void page.showNext()
    await until(() => p.ui.dialogs.length === 1, 'the question')
    p.ui.dialogs[0]!.answer(0)
    await until(() => waiting.length === 2, 'the second request')
    waiting[1]!(templateAnswer([{ ...TEMPLATE[1], contents: [item('v1', 'sV', '安全附件是否齐全')] }]))
    await until(() => page.list.shown, 'the list')
    // The lift's answer arrives after the vessel's list is already shown. It must be dropped
    // before storing as well as before showing, or sA, sB and sC would be written too and there
    // would be a second batch. The clock is frozen, so the load time could not tell the two loads
    // apart.
    waiting[0]!(templateAnswer())
    await settle()
    expect(items(page).map((i) => i.sourceid)).toEqual(['sV'])
    expect(store.batches).toHaveLength(1)
    expect((await stored(p)).map((r) => [r.SOURCE_ID, r.DEVICE_ID])).toEqual([['sV', VESSEL.id]])
  })
})

describe('an answer', () => {
  // All three items have a stored answer, so opening the list writes no defaults, and any toast or
  // batch comes from the tap. sA also has a remark, problem sources and a photo, to show what a
  // change wipes.
  const seed = (answer: string) => [
    row('300', 'sA', answer, { INSPECT_RESULT_REMARK: '已整改', PROBLEM_SOURCES: 'p1,l1', OTHER_PROBLEM: '其他' }),
    row('301', 'sB', '1'),
    row('302', 'sC', '1'),
    insertPhoto({ BUSINESS_ID: '300', PATH: '_doc/photos/a.jpg', DESCRIPTION: null }),
  ]

  // The columns are stored answer, tap, new answer, remark, photos left and toasts. Tapping the
  // answer already held ("1" on "1", "3" on "3") writes nothing, so remark and photo stay; any
  // change clears both. "2" is not tapped here, since it is given through the problem record.
  it.each([
    ['1', '1', '1', '已整改', ['300:_doc/photos/a.jpg'], []],
    ['1', '3', '3', '', [], ['保存成功！']],
    ['2', '1', '1', '', [], ['保存成功！']],
    ['2', '3', '3', '', [], ['保存成功！']],
    ['3', '3', '3', '已整改', ['300:_doc/photos/a.jpg'], []],
    ['3', '1', '1', '', [], ['保存成功！']],
  ])(
    'from %s, tapped %s, is stored as %s with the remark %j and the photos %j',
    async (from, tap, result, remark, left, toasts) => {
      const { p, page } = await start({ seed: seed(from) })
      page.answer(itemOf(page, 'sA'), tap as '1' | '3')
      await settle()
      const sA = (await stored(p)).find((r) => r.ID === '300')!
      expect([sA.INSPECT_RESULT, sA.INSPECT_RESULT_REMARK, await photos(p), p.ui.toasts]).toEqual([
        result,
        remark,
        left,
        toasts,
      ])
      if (from !== tap) expect([sA.PROBLEM_SOURCES, sA.OTHER_PROBLEM]).toEqual(['', ''])
    },
  )

  it('says "保存成功！" only once committed; a failed write says "保存失败！" and ticks what is stored', async () => {
    const { p, page, store } = await start({ seed: seed('1') })
    // Matches any batch in which a statement carries the value "3", so a write back to "1" would
    // still go through.
    store.refuseWhen((statements) => statements.some((s) => s.values?.includes('3')))
    const sA = itemOf(page, 'sA')
    page.answer(sA, '3')
    expect([sA.checkResult, sA.tick, p.ui.toasts]).toEqual(['3', '3', []]) // taps go on while it writes
    await settle()
    expect([sA.checkResult, sA.tick, p.ui.toasts]).toEqual(['1', '1', ['保存失败！']])
    // The photo survives the refused write, so its removal must not be committed apart from the
    // new answer.
    expect(await photos(p)).toEqual(['300:_doc/photos/a.jpg'])
  })

  it('written one after the other as tapped; the last tap decides what shows', async () => {
    const { p, page, store } = await start({ seed: seed('1') })
    store.refuseWhen((statements) => statements.some((s) => s.values?.includes('3')))
    const sA = itemOf(page, 'sA')
    page.answer(sA, '3')
    // Tapped before the first write has failed. It equals the stored "1", yet it is written and
    // announced, unlike a plain "1" on "1". When the "3" then fails, its rollback must not disturb
    // what this tap shows.
    page.answer(sA, '1')
    await settle()
    expect([sA.checkResult, p.ui.toasts]).toEqual(['1', ['保存失败！', '保存成功！']])
    expect((await stored(p)).find((r) => r.ID === '300')!.INSPECT_RESULT).toBe('1')
  })

  it('after a failed batch of defaults leaves the items unticked, and a tap stores under the id they got', async () => {
    const s = await setUp()
    // Has to be in place before the page opens, as the defaults are written during the load.
    s.store.refuseWhen(() => true)
    const page = await s.open()
    await until(() => s.p.ui.toasts.length > 0, 'the toast')
    expect(s.p.ui.toasts).toEqual(['保存失败！'])
    // The items keep the ids handed out for the failed batch but show no answer, because nothing
    // is stored for them. The later tap on sB therefore creates row T+1, and sA and sC remain
    // without rows.
    expect(items(page).map((i) => [i.resultid, i.checkResult, i.tick])).toEqual([
      [String(T), '', ''],
      [String(T + 1), '', ''],
      [String(T + 2), '', ''],
    ])
    expect(page.list.ready).toBe(0)
    s.store.refuseWhen(() => false)
    page.remark(itemOf(page, 'sB'))
    expect(s.p.ui.lastToast).toBe('请先择检查结果！')
    page.answer(itemOf(page, 'sB'), '3')
    await settle()
    expect((await stored(s.p)).map((r) => [r.ID, r.INSPECT_RESULT])).toEqual([[String(T + 1), '3']])
  })
})

describe('the problem record, the remark and the hand-typed item', () => {
  it('"否" writes nothing and opens the problem record with the item and the device', async () => {
    const { page, opened, store } = await start({ fromSelection: true, params: { ...DEVICES, templateId: '' } })
    page.problem(itemOf(page, 'sB'))
    await until(() => opened.length === 1, 'the problem record')
    expect(opened[0]).toEqual({
      id: WindowId.checkProblemRecord,
      params: {
        contentTitle: '是否建立制度',
        relId: 'r12',
        sourceId: 'sB',
        planUnitRelId: REL,
        resultId: String(T + 1),
        deviceId: LIFT_1.id,
        radioname: itemOf(page, 'sB').radioname,
        deviceName: LIFT_1.name,
        deviceCode: LIFT_1.code,
        templateId: '',
      },
    })
    // The single batch is the one with the defaults. Only the tick moves to "2"; checkResult stays
    // "1" until the problem record reports back.
    expect(store.batches).toHaveLength(1)
    expect(itemOf(page, 'sB')).toMatchObject({ tick: '2', checkResult: '1' })
  })

  it('takes the problem record\'s id and answer back, and a later "1" drops its photos', async () => {
    const { p, page } = await start()
    const sB = itemOf(page, 'sB')
    // The item is found by its radioname. Its id changes from T+1 to 555, and from then on
    // everything belonging to the answer is looked up under 555.
    p.windows.call(WindowId.useCheckItem, 'backresultid', sB.radioname, '555')
    await settle()
    expect([sB.resultid, sB.checkResult, sB.tick]).toEqual(['555', '2', '2'])
    await p.db.insertBatchData([insertPhoto({ BUSINESS_ID: '555', PATH: '_doc/photos/p.jpg' })])
    // The photo was filed under 555, so it disappears only if the page removes photos by the id it
    // was handed back.
    page.answer(sB, '1')
    await settle()
    expect(await photos(p)).toEqual([])
  })

  it("ticks the item's answer again when the problem record is left without saving", async () => {
    const { p, page } = await start({ real: [WindowId.checkProblemRecord] })
    const sA = itemOf(page, 'sA')
    page.problem(sA)
    const record = await p.started<{ back(): void }>(WindowId.checkProblemRecord)
    expect(sA.tick).toBe('2')
    record.back()
    // Leaving without saving sets the tick back to checkResult, which was "1" all along.
    await until(() => sA.tick === '1', 'the tick back on "1"')
    expect(sA.checkResult).toBe('1')
  })

  it('"备注" opens the remark of a "1" or "3", the problem record of a "2"', async () => {
    const { page, opened } = await start({ seed: [row('400', 'sC', '2')] })
    page.remark(itemOf(page, 'sA'))
    page.remark(itemOf(page, 'sC'))
    // sA has the default "1" and sC the seeded "2", so the two calls lead to different windows.
    await until(() => opened.length === 2, 'two windows')
    expect(opened.map((o) => o.id)).toEqual([WindowId.checkRemark, WindowId.checkProblemRecord])
    expect(opened[0]!.params).toEqual({ resultid: String(T), contentTitle: '有无专职人员' })
    expect(opened[1]!.params).toMatchObject({ resultId: '400', sourceId: 'sC' })
  })

  it('"其他检查内容" opens the hand-typed item of the unit, without the form', async () => {
    const { page, opened } = await start({ params: { ...UNIT, inspectType: '2', templateId: FORM_A } })
    page.otherContent()
    await until(() => opened.length === 1, 'the hand-typed item')
    // No templateId is passed although the list was opened for FORM_A: a hand-typed item belongs
    // to the unit, not to a form.
    expect(opened[0]).toEqual({
      id: WindowId.otherCheckContent,
      params: { planUnitRelId: REL, deviceId: '', deviceName: '', deviceCode: '' },
    })
  })
})

describe('clearing', () => {
  const handTyped = row('900', null, '2', { TEMPLATE_ID: null, INSPECT_CONTENT: '手写检查项' })
  // Same item as in the list, but one row belongs to a device and the other to another unit. Both
  // must outlive the clearing of this unit's list.
  const others = [row('901', 'sA', '1', { DEVICE_ID: LIFT_1.id }), row('902', 'sA', '1', { PLAN_UNIT_REL_ID: 'other' })]

  it('of a daily list removes every row of the unit, the hand-typed one too, their photos, then loads anew', async () => {
    const { p, page } = await start({
      seed: [handTyped, ...others, insertPhoto({ BUSINESS_ID: '900', PATH: '_doc/photos/h.jpg' })],
    })
    // Moves the clock so that the reloaded rows get ids different from the first load's, which
    // lets the wait below recognise the new list.
    vi.setSystemTime(T + 5000)
    void page.clear()
    await until(() => p.ui.dialogs.length === 1, 'the question')
    expect(p.ui.dialogs[0]).toMatchObject({
      message: '确定清除当前检查结果?',
      options: { title: '提示', buttons: ['清除', '放弃'] },
    })
    // The answer is the button's index: 0 is the first button, 1 the second, and -1 a dismissed
    // question.
    p.ui.dialogs[0]!.answer(0)
    // The list may be empty while it reloads, hence the optional access.
    await until(() => items(page)[0]?.resultid === String(T + 5000), 'the new load')
    await settle()
    expect((await stored(p)).map((r) => r.ID)).toEqual([
      String(T + 5000),
      String(T + 5001),
      String(T + 5002),
      '901',
      '902',
    ])
    expect(await photos(p)).toEqual([])
    // A daily list is cleared on the device alone; only a form also asks the server.
    expect(p.http.sent('special/deleteInspectContentResult')).toEqual([])
  })

  it("of a form removes only that form's rows, keeps the hand-typed item and clears the server's too", async () => {
    const { p, page } = await start({
      params: { ...UNIT, inspectType: '2', templateId: FORM_A },
      seed: [handTyped, row('903', 'sB', '3', { TEMPLATE_ID: FORM_B })],
    })
    // Takes the place of the success answer registered in setUp. The server's refusal is shown in
    // its own words, and the list is loaded again all the same.
    p.http.on('special/deleteInspectContentResult', json({ success: false, msg: '记录已生成，不能删除' }))
    void page.clear()
    await until(() => p.ui.dialogs.length === 1, 'the question')
    p.ui.dialogs[0]!.answer(0)
    await until(() => p.ui.toasts.length > 0, 'the refusal')
    await until(() => page.list.shown, 'the new load')
    expect(p.ui.toasts).toEqual(['记录已生成，不能删除'])
    expect(p.http.sent('special/deleteInspectContentResult')[0]!.fields).toMatchObject({
      planUnitRelId: REL,
      templateId: FORM_A,
    })
    const ids = (await stored(p)).map((r) => r.ID)
    expect(ids).toEqual(expect.arrayContaining(['900', '903']))
    // Exactly three means the reload did not pile a second set of defaults on the first. 900 and
    // 903 do not start with "171" and are checked separately.
    expect(ids.filter((id) => id?.startsWith('171'))).toHaveLength(3)
  })

  it('"放弃" changes nothing', async () => {
    const { p, page, store } = await start()
    void page.clear()
    await until(() => p.ui.dialogs.length === 1, 'the question')
    p.ui.dialogs[0]!.answer(1)
    await settle()
    expect(store.batches).toHaveLength(1)
    expect(await stored(p)).toHaveLength(3)
  })
})

describe('the devices', () => {
  it('are checked one after the other, each list with its own defaults, until the last', async () => {
    const { p, page } = await start({ fromSelection: true, params: DEVICES })
    expect([page.state.device?.id, page.hasNext()]).toEqual([LIFT_1.id, true])
    // With devices, the template is requested for the device's own type, "1001", and not for the
    // unit's "sy".
    expect(p.http.sent(PATH)[0]!.fields).toMatchObject({ objectType: '1001' })
    void page.showNext()
    void page.showNext() // a second tap while the question is open asks nothing more
    await until(() => p.ui.dialogs.length === 1, 'the question')
    // Gives a second question time to appear before the count; without it the check could pass too
    // early.
    await settle()
    expect(p.ui.dialogs).toHaveLength(1)
    expect(p.ui.dialogs[0]).toMatchObject({
      message: `是否继续检查注册代码为：${VESSEL.code}的设备？`,
      options: { title: '提示', buttons: ['检查', '返回'] },
    })
    p.ui.dialogs[0]!.answer(0)
    await until(() => p.http.sent(PATH).length === 2, 'the second list')
    await settle()
    expect(masked(p)).toBe(false)
    expect(p.http.sent(PATH)[1]!.fields).toMatchObject({ objectType: '2000' })
    expect([page.state.device?.id, page.hasNext()]).toEqual([VESSEL.id, false])
    const rows = await stored(p)
    // Both lists load at the same frozen time, yet six rows remain with the lift's three sorted
    // first. The second load's ids must therefore follow the first's and not start at T again.
    expect(rows.map((r) => [r.DEVICE_ID, r.DEVICE_NAME, r.REGISTRYCODE])).toEqual([
      ...Array(3).fill([LIFT_1.id, LIFT_1.name, LIFT_1.code]),
      ...Array(3).fill([VESSEL.id, VESSEL.name, VESSEL.code]),
    ])
  })

  it.each([
    ['"返回"', 1],
    ['a dismissal', -1],
  ])('after %s close only the list, the hub not told', async (_, answer) => {
    const { p, page, calls } = await start({ fromSelection: true, params: DEVICES })
    void page.showNext()
    await until(() => p.ui.dialogs.length === 1, 'the question')
    p.ui.dialogs[0]!.answer(answer)
    await until(() => !p.windows.isOpen(WindowId.useCheckItem), 'the list to close')
    // Only the list is closed: the selection stays open for picking another device, and the hub
    // gets no call.
    expect([calls, p.windows.isOpen(WindowId.equipmentCheck)]).toEqual([[], true])
  })

  it('going back mark the hub for devices and close the selection too', async () => {
    const { p, page, calls } = await start({ fromSelection: true, params: DEVICES })
    page.back()
    await until(() => calls.length === 1, 'the hub call')
    // The argument is the unit's objectType, "sy", not the type of the device on screen.
    expect(calls).toEqual(['initCheckState(sy)'])
    await until(() => !p.windows.isOpen(WindowId.equipmentCheck), 'the selection to close')
    expect(p.windows.isOpen(WindowId.useCheckItem)).toBe(false)
  })

  it('without devices, going back marks the hub for the unit', async () => {
    const { p, calls } = await start()
    // Goes back through the platform and not through page.back(), so the page has to mark the hub
    // on that path too.
    p.windows.back()
    await until(() => calls.length === 1, 'the hub call')
    expect(calls).toEqual(['initCheckState()'])
  })
})
