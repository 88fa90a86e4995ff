/*
 * Exercises the screen that records problems and applicable laws for one checklist item, against a
 * fake platform and an in-memory SQLite store. A test calls `start`, which seeds the store, opens
 * the page from a fake checklist window and answers its list request; the test then changes page
 * state, taps save or back, and reads rows, toasts and opener calls. The problem list and the
 * stored row arrive separately, and the record is rendered once both have ended. `start` builds a
 * new store and platform on every call, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest'
import type { CheckProblemRecordPage } from '../../../../src/pages/daily/checkProblemRecord'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { SqlEngine, SqlStatement } from '../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import type { Params } from '../../../../src/platform/windows/runtime'
import { storeCatalogue } from '../../../../src/shared/store/catalogue'
import { createDbFunctions, prepareDatabase } from '../../../../src/shared/store/db'
import type { PageContext } from '../../../../src/shared/screen/page'
import { insertPhoto, insertResult } from '../../../../src/shared/store/results'
import { createFakePlatform, failure, json, settle, text, until, type FakePlatform } from '../../../fakes/platform'

const REL = '1390000000000000001'
const PATH = 'phone/getProblemList'
const PARAMS = {
  contentTitle: '安全管理人员是否持证上岗',
  relId: 'e1',
  sourceId: 'item1',
  planUnitRelId: REL,
  resultId: '',
  deviceId: '',
  deviceName: '',
  deviceCode: '',
  radioname: 'r1_0_1',
}
/**
 * Type 3 entries become problems and type 4 entries become laws or rules: `LAW_TYPE` 1 is shown as
 * a law, while r1 (2) and r2 (null) are not shown but are saved in `RULE_SOURCES`. Codes mix
 * numbers and texts, so a strict comparison with one form would lose entries. h1 and the null
 * entry must be skipped without stopping the rest.
 */
const LIST = [
  { SOURCE_ID: 'p1', SOURCETYPEID: 3, SOURCEDETAIL: '<b>无证</b>上岗', LAW_TYPE: null },
  { SOURCE_ID: 'p2', SOURCETYPEID: '3', SOURCEDETAIL: '记录不全', LAW_TYPE: '' },
  {
    SOURCE_ID: 'l1',
    SOURCETYPEID: 4,
    LAW_TYPE: '1',
    LAW_LEGAL_NAME: '《特种设备安全法》',
    LAW_ITEM_NAME: '第十四条',
    LAW_CHAPTER: '',
  },
  { SOURCE_ID: 'l2', SOURCETYPEID: '4', LAW_TYPE: 1, LAW_LEGAL_NAME: null, LAW_ITEM_NAME: '第五条' },
  { SOURCE_ID: 'r1', SOURCETYPEID: '4', LAW_TYPE: '2', LAW_LEGAL_NAME: '《条例》', LAW_ITEM_NAME: '第一条' },
  { SOURCE_ID: 'r2', SOURCETYPEID: 4, LAW_TYPE: null },
  { SOURCE_ID: 'h1', SOURCETYPEID: '1', SOURCEDETAIL: '一、大项' },
  null,
]
const listAnswer = (obj: unknown = LIST, success: unknown = true) => json({ success, msg: '', obj })

/** A downloaded law with every column, the one a problem record must not blank. */
const DOWNLOADED_LAW = {
  ID: 'l1',
  SOURCETYPEID: '4',
  SOURCEDETAIL: '<p>法条全文</p>',
  LAW_ITEM_NAME: '第十四条',
  LAW_LEGAL_NAME: '《特种设备安全法》',
  LAW_CHAPTER: '第二章 生产、经营、使用',
  LAW_SORT: '7',
  SOURCE_CHECK_Y: '是',
  SOURCE_CHECK_N: '否',
}
const STORED_LAW = { ID: 'l9', SOURCETYPEID: '4', LAW_LEGAL_NAME: '《使用管理规则》', LAW_ITEM_NAME: '2.4' }

/** The store, counting committed batches; reads and batches can be held back or refused. */
function gatedEngine(inner: SqlEngine) {
  // Holds the batches that reached the inner engine without an error, so its length counts commits
  // and a refused save adds nothing.
  const batches: SqlStatement[][] = []
  const gate = { refuse: false, holdReads: null as Promise<void> | null }
  const engine: SqlEngine = {
    ...inner,
    // Blocks every read through this engine while held, not just the one for the stored row.
    query: async (statement) => {
      if (gate.holdReads) await gate.holdReads
      return inner.query(statement)
    },
    batch: async (statements) => {
      if (gate.refuse) throw new Error('disk full')
      await inner.batch(statements)
      batches.push([...statements])
    },
  }
  return { engine, batches, gate }
}

interface Start {
  params?: Params
  list?: HttpResult | (() => HttpResult | Promise<HttpResult>)
  seed?: SqlStatement[]
  catalogue?: unknown
  offline?: boolean
  holdReads?: Promise<void>
}

/**
 * Works in a fixed order: schema, catalogue and seed rows first, then the wrapped store, and the
 * page last. The page reads while it opens, so data added later could miss that read.
 */
async function start(options: Start = {}) {
  const memory = createMemoryEngine()
  const db = createDbFunctions(memory, () => {})
  await prepareDatabase(db)
  if (options.catalogue) expect(await storeCatalogue(db, options.catalogue)).toBe(true)
  if (options.seed) expect(await db.insertBatchData(options.seed)).toBe(true)
  // Seeding went through the bare `memory` engine, so `batches` starts empty and holds only what
  // is committed after setup, and held reads cannot block the seeding.
  const store = gatedEngine(memory)
  if (options.holdReads) store.gate.holdReads = options.holdReads
  const calls: unknown[][] = []
  const picker: Params[] = []
  const p = createFakePlatform({
    settings: { account: 'inspector', token: 't' },
    sqlite: store.engine,
    real: [WindowId.checkProblemRecord],
    pages: {
      // Plays the opener: `backresultid` reports a saved id and `barckradio` a cancelled record.
      // Both write to one list, so a test sees names, arguments and order together.
      [WindowId.useCheckItem]: (ctx: PageContext) => {
        ctx.win.expose({
          backresultid: (...args: unknown[]) => calls.push(['backresultid', ...args]),
          barckradio: (...args: unknown[]) => calls.push(['barckradio', ...args]),
        })
        return {}
      },
      [WindowId.lawsRegulations]: (ctx: PageContext) => {
        picker.push(ctx.params)
        return {}
      },
    },
  })
  if (options.offline) p.network.current = NetworkType.NONE
  const list = options.list ?? listAnswer()
  p.http.on(PATH, typeof list === 'function' ? list : () => list)
  p.windows.open(WindowId.useCheckItem)
  p.windows.open(WindowId.checkProblemRecord, { ...PARAMS, ...options.params }, { opener: WindowId.useCheckItem })
  const page = await p.started<CheckProblemRecordPage>(WindowId.checkProblemRecord)
  // With held reads the page cannot render until the test releases them, so the waiting is left to
  // the caller. Otherwise a sent request is enough, as a test may keep its answer pending; offline
  // no request goes out and rendering ends the wait.
  if (!options.holdReads) await until(() => page.rendered() || p.http.sent(PATH).length > 0)
  return { p, page, calls, picker, store }
}

const rendered = (page: CheckProblemRecordPage) => until(() => page.rendered(), 'the rendered record')

const stored = (ID: string, more: Record<string, string> = {}) =>
  insertResult({
    ID,
    RECORD_ID: '',
    PLAN_UNIT_REL_ID: REL,
    SOURCE_ID: PARAMS.sourceId,
    INSPECT_RESULT: '1',
    INSPECT_RESULT_REMARK: '',
    DEVICE_ID: '',
    INSPECT_RESULT_TYPE: '1',
    PROBLEM_SOURCES: '',
    OTHER_PROBLEM: '',
    ...more,
  })

async function row(p: FakePlatform, id: string) {
  const rows = await p.db.querySqliteData({
    sql: 'SELECT * FROM T_JC_INSPECT_CONTENT_RESULT WHERE ID = ?',
    values: [id],
  })
  return rows[0]
}

async function knowledge(p: FakePlatform, id: string) {
  return (await p.db.querySqliteData({ sql: 'SELECT * FROM T_JC_BASEKNOWLEDGE WHERE ID = ?', values: [id] }))[0]
}

/**
 * Squeezes the state into short strings: a ticked problem gets a plus sign, so p2 ticked reads
 * `p2+`, and a law reads as id, colon, title.
 */
const shown = (page: CheckProblemRecordPage) => ({
  problems: page.state.problems.map((x) => `${x.id}${x.checked ? '+' : ''}`),
  laws: page.laws.state.laws.map((l) => `${l.id}:${l.title}`),
})

/** A save tapped and its batch ended. */
async function save(p: FakePlatform, page: CheckProblemRecordPage) {
  // Counted before the tap because earlier toasts stay in the list; looking at the last toast
  // alone could accept the message of a previous save.
  const before = p.ui.toasts.length
  await page.save()
  await until(() => p.ui.toasts.length > before, 'the save to say how it went')
}

describe('opening', () => {
  it('renders problems and "1" laws of the list, texts or numbers alike, and no title says "null"', async () => {
    const { page } = await start()
    await rendered(page)
    expect(shown(page)).toEqual({ problems: ['p1', 'p2'], laws: ['l1:《特种设备安全法》第十四条', 'l2:第五条'] })
    expect(page.state.problems[0]!.markup).toBe('<b>无证</b>上岗')
    expect(page.laws.selection()).toEqual({ keys: [], data: {} })
  })

  it.each([
    ['the list first', 'list'],
    ['the stored row first', 'row'],
  ])('waits for the stored row and its law titles, %s', async (_, first) => {
    // The promise executor runs at once, so `releaseReads` is usable right away. `answer` is set
    // when the list handler runs, which is why the request is awaited before either is called.
    let releaseReads!: () => void
    const reads = new Promise<void>((resolve) => (releaseReads = resolve))
    let answer!: (r: HttpResult) => void
    const { p, page } = await start({
      seed: [stored('555', { PROBLEM_SOURCES: 'p2,l9', INSPECT_RESULT_REMARK: '已整改', OTHER_PROBLEM: '台账缺失' })],
      catalogue: { baseknowledge: [STORED_LAW] },
      params: { resultId: '555' },
      holdReads: reads,
      list: () => new Promise<HttpResult>((resolve) => (answer = resolve)),
    })
    await until(() => p.http.sent(PATH).length === 1)
    if (first === 'list') answer(listAnswer())
    else releaseReads()
    // Gives the page time to render from one source alone, so the check below would catch it if it
    // did.
    await settle()
    expect(page.rendered()).toBe(false)
    if (first === 'list') releaseReads()
    else answer(listAnswer())
    await rendered(page)
    // the stored laws in place of the template's
    expect(shown(page)).toEqual({ problems: ['p1', 'p2+'], laws: ['l9:《使用管理规则》2.4'] })
    expect([page.state.remark, page.state.otherProblem]).toEqual(['已整改', '台账缺失'])
  })

  it('reads the stored row by its id: the first row of the item can be another', async () => {
    // Both rows belong to the same relation and item. With `resultId` 200 the second is read;
    // without an id the first, 100, is taken.
    const seed = [stored('100', { INSPECT_RESULT_REMARK: '旧行' }), stored('200', { INSPECT_RESULT_REMARK: '本行' })]
    const byId = await start({ seed, params: { resultId: '200' } })
    await rendered(byId.page)
    expect(byId.page.state.remark).toBe('本行')
    const first = await start({ seed })
    await rendered(first.page)
    expect(first.page.state.remark).toBe('旧行')
  })

  // The third column is the expected toast, where undefined means the page stays silent. A
  // `success` of true with null or a record in place of the array still counts as a failed load.
  it.each([
    ['a failed request', failure('network'), '加载失败！'],
    ['an answer that is no JSON', failure('parse'), '加载失败！'],
    ['an answer without a list', listAnswer(null, false), undefined],
    ['a success without a list', listAnswer(null, true), '加载失败！'],
    ['a success with a record for the list', json({ success: true, obj: { SOURCE_ID: 'p1' } }), '加载失败！'],
    ['a body that is no envelope', text('<html>error</html>'), undefined],
  ])('after %s fills the remark, other problem and stored laws, so a save keeps them', async (_, list, toast) => {
    const { p, page } = await start({
      list,
      seed: [stored('555', { PROBLEM_SOURCES: 'l9', INSPECT_RESULT_REMARK: '备注', OTHER_PROBLEM: '台账缺失' })],
      catalogue: { baseknowledge: [STORED_LAW] },
      params: { resultId: '555' },
    })
    await rendered(page)
    expect(p.ui.toasts).toEqual(toast ? [toast] : [])
    expect(shown(page)).toEqual({ problems: [], laws: ['l9:《使用管理规则》2.4'] })
    // The restored other problem and law l9 satisfy the checks of a save even though the problem
    // list is empty. `RULE_SOURCES` becomes empty, as no list supplied a rule.
    await save(p, page)
    expect(p.ui.lastToast).toBe('保存成功！')
    expect(await row(p, '555')).toMatchObject({
      INSPECT_RESULT: '2',
      INSPECT_RESULT_REMARK: '备注',
      OTHER_PROBLEM: '台账缺失',
      PROBLEM_SOURCES: 'l9',
      RULE_SOURCES: '',
    })
  })

  it("offline, reads the item's list from the catalogue; without one, still takes an other problem and picked laws", async () => {
    // `SOURCE_ORDER` sorts as a number: p2 has 2 and p1 has 10, which a text sort would reverse.
    // x6 gives p1 order 1 under another parent and must not move it ahead.
    const catalogue = {
      baseknowledge: [
        { ID: 'p1', SOURCETYPEID: '3', SOURCEDETAIL: '问题一' },
        { ID: 'p2', SOURCETYPEID: 3, SOURCEDETAIL: '问题二' },
        DOWNLOADED_LAW,
        { ID: 'r1', SOURCETYPEID: '4', LAW_ITEM_NAME: '第一条' },
        { ID: 'h1', SOURCETYPEID: '1', SOURCEDETAIL: '大项' },
      ],
      template_source_rel: [
        { ID: 'x1', SOURCE_ID: 'r1', PARENT_ID: 'e1', SOURCE_ORDER: 1, LAW_TYPE: '2' },
        { ID: 'x2', SOURCE_ID: 'l1', PARENT_ID: 'e1', SOURCE_ORDER: 2, LAW_TYPE: '1' },
        { ID: 'x3', SOURCE_ID: 'p2', PARENT_ID: 'e1', SOURCE_ORDER: 2, LAW_TYPE: '' },
        { ID: 'x4', SOURCE_ID: 'p1', PARENT_ID: 'e1', SOURCE_ORDER: 10, LAW_TYPE: '' },
        { ID: 'x5', SOURCE_ID: 'h1', PARENT_ID: 'e1', SOURCE_ORDER: 0 },
        { ID: 'x6', SOURCE_ID: 'p1', PARENT_ID: 'other', SOURCE_ORDER: 1 },
      ],
    }
    const { p, page } = await start({ offline: true, catalogue })
    await rendered(page)
    expect(p.http.sent(PATH)).toHaveLength(0)
    expect(shown(page)).toEqual({ problems: ['p2', 'p1'], laws: ['l1:《特种设备安全法》第十四条'] })
    // Index 1 is p1 after sorting, so the saved sources are p1 and law l1, with r1 kept apart as a
    // rule.
    page.state.problems[1]!.checked = true
    await save(p, page)
    const saved = await row(p, p.settings.get('lastResultId')!)
    expect([saved!.PROBLEM_SOURCES, saved!.RULE_SOURCES]).toEqual(['p1,l1', 'r1'])

    const empty = await start({ offline: true })
    await rendered(empty.page)
    expect(shown(empty.page)).toEqual({ problems: [], laws: [] })
    empty.page.state.otherProblem = '现场无人值守'
    // Answers as the picker would, with a JSON string. Without a catalogue no law is shown, and a
    // save without a law is refused, so this entry is what lets the save pass.
    empty.page.laws.lawsetBack(
      JSON.stringify({
        keys: ['l7'],
        data: { l7: { lawId: 'l7', lawName: '《法》第七条', lawLegalName: '《法》', lawItemName: '第七条' } },
      }),
    )
    await save(empty.p, empty.page)
    expect(empty.p.ui.lastToast).toBe('保存成功！')
  })
})

describe('laws', () => {
  const entry = (id: string, legal: string, item: string) => ({
    lawId: id,
    lawName: legal + item,
    lawLegalName: legal,
    lawItemName: item,
  })
  // Holds double quotes, single quotes and one backslash, so a hand-over that pasted the text into
  // a script or a statement could change or break it.
  const QUOTED = entry('l8', '《规定》"甲"', `第'八'条\\附`)

  it("the picker's answer appends only laws not shown, and an unticked one stays until its delete mark", async () => {
    const { p, page, picker } = await start()
    await rendered(page)
    page.chooseLaws()
    await until(() => picker.length === 1)
    expect(picker[0]!.lawResult).toEqual({ keys: [], data: {} })
    p.windows.close(WindowId.lawsRegulations, { duration: 0 })

    // l1 is already on the page, l7 and l8 are new, and l5 has null data and no key. Two laws
    // become four, and l1 keeps the title from the list, not the picker's `AB`.
    const selection = {
      keys: ['l1', 'l7', 'l8'],
      data: { l1: entry('l1', 'A', 'B'), l7: entry('l7', '《法》', '第七条'), l8: QUOTED, l5: null },
    }
    p.windows.call(WindowId.checkProblemRecord, 'lawsetBack', JSON.stringify(selection))
    await settle()
    expect(shown(page).laws).toEqual([
      'l1:《特种设备安全法》第十四条',
      'l2:第五条',
      'l7:《法》第七条',
      `l8:${QUOTED.lawName}`,
    ])
    // Unticking l7 and l8 sends null data for them. They leave the selection but stay on the page,
    // and the unparseable text after it changes neither.
    page.laws.lawsetBack(JSON.stringify({ keys: ['l1'], data: { l1: entry('l1', 'A', 'B'), l7: null, l8: null } }))
    page.laws.lawsetBack('not json')
    expect(shown(page).laws).toHaveLength(4)
    page.chooseLaws()
    await until(() => picker.length === 2)
    expect(picker[1]!.lawResult).toEqual({ keys: ['l1'], data: { l1: entry('l1', 'A', 'B') } })

    // Not awaited yet, since the removal is pending until the dialog gets its answer. Index 1 is
    // 是, the button that deletes.
    const removed = page.removeLaw(page.laws.state.laws[0]!)
    await until(() => p.ui.dialogs.length === 1)
    expect([p.ui.dialogs[0]!.message, p.ui.dialogs[0]!.options]).toEqual([
      '确定删除该法律条目吗？',
      { title: '提示', buttons: ['否', '是'] },
    ])
    p.ui.dialogs.pop()!.answer(1)
    await removed
    expect(page.laws.selection()).toEqual({ keys: [], data: {} })
    expect(shown(page).laws.map((l) => l.split(':')[0])).toEqual(['l2', 'l7', 'l8'])

    page.state.problems[0]!.checked = true
    await save(p, page)
    // every law the picker returned is cached, shown before or not, quotes and backslash as they came
    expect(await knowledge(p, 'l8')).toMatchObject({
      SOURCETYPEID: '4',
      LAW_LEGAL_NAME: QUOTED.lawLegalName,
      LAW_ITEM_NAME: QUOTED.lawItemName,
    })
    expect((await row(p, p.settings.get('lastResultId')!))!.PROBLEM_SOURCES).toBe('p1,l2,l7,l8')
  })

  it('a downloaded law keeps its text, chapter, sort key and labels; new rows and named columns are set', async () => {
    // Seeds l1 and p1 but not p2, so one save meets both existing and missing rows. The list
    // changes l1's legal name and sends a null chapter, which must not replace the stored one.
    const { p, page } = await start({
      catalogue: {
        baseknowledge: [DOWNLOADED_LAW, { ID: 'p1', SOURCETYPEID: '3', SOURCEDETAIL: '旧文本', LAW_SORT: '3' }],
      },
      list: listAnswer([...LIST.slice(0, 2), { ...LIST[2], LAW_LEGAL_NAME: '《安全法》', LAW_CHAPTER: null }]),
    })
    await rendered(page)
    page.state.problems[0]!.checked = true
    await save(p, page)
    expect(await knowledge(p, 'l1')).toEqual({ ...DOWNLOADED_LAW, LAW_LEGAL_NAME: '《安全法》' })
    expect(await knowledge(p, 'p1')).toMatchObject({ SOURCEDETAIL: '<b>无证</b>上岗', LAW_SORT: '3' })
    // p2 was not ticked, yet its row is written: the save caches entries of the list, not just the
    // chosen ones.
    expect(await knowledge(p, 'p2')).toMatchObject({ SOURCETYPEID: '3', SOURCEDETAIL: '记录不全', LAW_SORT: null })
  })
})

describe('saving', () => {
  // The problem check accepts a ticked problem or any other problem that is not an empty string,
  // so three blanks pass. The law check needs at least one law left on the page. A refused save
  // keeps the window open and does not call the opener.
  it.each([
    ['nothing ticked, no other problem', { tick: false, other: '', noLaws: false }, '请确认存在的问题！'],
    ['an other problem of blanks and a law', { tick: false, other: '   ', noLaws: false }, '保存成功！'],
    ['a problem ticked, every law deleted', { tick: true, other: '', noLaws: true }, '请选择适用的法律法规！'],
    ['an other problem, every law deleted', { tick: false, other: '无人值守', noLaws: true }, '请选择适用的法律法规！'],
  ])('with %s', async (_, form, toast) => {
    const { p, page, calls } = await start()
    await rendered(page)
    if (form.tick) page.state.problems[1]!.checked = true
    page.state.otherProblem = form.other
    if (form.noLaws) page.laws.state.laws = []
    await page.save()
    await settle()
    expect(p.ui.lastToast).toBe(toast)
    expect(p.windows.isOpen(WindowId.checkProblemRecord)).toBe(toast !== '保存成功！')
    expect(calls).toEqual(toast === '保存成功！' ? [['backresultid', PARAMS.radioname, expect.any(String)]] : [])
  })

  it('fixes the id at the first tap; a failed batch says so, calls nothing and stays; a double tap saves once', async () => {
    const { p, page, calls, store } = await start()
    await rendered(page)
    await page.save() // refused by the checks, but the id is taken
    // Kept for the end: the row, the photo and the call to the opener must all carry this id,
    // although a failed batch comes between.
    const id = p.settings.get('lastResultId')!
    expect(p.ui.lastToast).toBe('请确认存在的问题！')

    page.state.problems[0]!.checked = true
    page.state.remark = '已拍照'
    await addShot(p, page)
    store.gate.refuse = true
    await save(p, page)
    expect(p.ui.lastToast).toBe('保存失败！')
    expect(calls).toEqual([])
    expect(p.windows.isOpen(WindowId.checkProblemRecord)).toBe(true)
    expect(page.state.remark).toBe('已拍照')
    expect(page.photos.state.tiles).toHaveLength(1)

    store.gate.refuse = false
    // The second call starts before the first is awaited, as two quick taps would. One committed
    // batch and one opener call show that the second added nothing; the refused batch earlier was
    // not counted.
    const first = page.save()
    const second = page.save()
    await Promise.all([first, second])
    expect(store.batches).toHaveLength(1)
    expect(calls).toEqual([['backresultid', PARAMS.radioname, id]])
    expect(p.ui.lastToast).toBe('保存成功！')
    expect(p.windows.isOpen(WindowId.checkProblemRecord)).toBe(false)
    // There is no WHERE clause, so a photo row left by the failed attempt or doubled by the second
    // tap would show up.
    const photos = await p.db.querySqliteData({ sql: 'SELECT BUSINESS_ID FROM T_JC_INSPECT_ATTACH', values: [] })
    expect(photos).toEqual([{ BUSINESS_ID: id }])
    expect(await row(p, id)).toMatchObject({
      RECORD_ID: '',
      PLAN_UNIT_REL_ID: REL,
      SOURCE_ID: 'item1',
      INSPECT_RESULT: '2',
      INSPECT_RESULT_REMARK: '已拍照',
      INSPECT_RESULT_TYPE: '1',
      PROBLEM_SOURCES: 'p1,l1,l2',
      RULE_SOURCES: 'r1,r2',
      SECOND_INSPECT_CONCLUSION: '',
      OTHER_PROBLEM: '',
      INSPECT_CONTENT: null,
      TEMPLATE_ID: '',
    })
  })

  it("writes over the stored row of the id, with its photos, a special form's template id and the device", async () => {
    const device = { deviceId: 'd1', deviceName: '电梯', deviceCode: '3110' }
    const { p, page } = await start({
      seed: [
        stored('555', { INSPECT_RESULT: '3', DEVICE_ID: 'd1', INSPECT_RESULT_REMARK: '备注' }),
        insertPhoto({ BUSINESS_ID: '555', PATH: '_doc/gallery/a.jpg', DESCRIPTION: '旧照' }),
      ],
      params: { ...device, resultId: '555', templateId: 'T1' },
    })
    await rendered(page)
    await until(() => page.photos.state.tiles.length === 1)
    page.state.problems[0]!.checked = true
    await save(p, page)
    expect(await row(p, '555')).toMatchObject({
      INSPECT_RESULT: '2',
      INSPECT_RESULT_REMARK: '备注',
      DEVICE_ID: 'd1',
      DEVICE_NAME: '电梯',
      REGISTRYCODE: '3110',
      TEMPLATE_ID: 'T1',
    })
    const photos = await p.db.querySqliteData({
      sql: 'SELECT ID, BUSINESS_ID, DESCRIPTION FROM T_JC_INSPECT_ATTACH',
      values: [],
    })
    // ID 1 with its old description shows that the stored photo row was kept and not inserted
    // again.
    expect(photos).toEqual([{ ID: '1', BUSINESS_ID: '555', DESCRIPTION: '旧照' }])
  })

  it('back answers the checklist with barckradio and drops what was queued', async () => {
    const { p, page, calls, store } = await start()
    await rendered(page)
    // A law from the picker is not written at once but waits for a save, so going back leaves
    // neither a batch nor an l7 row.
    page.laws.lawsetBack(JSON.stringify({ keys: ['l7'], data: { l7: { lawId: 'l7', lawName: 'x' } } }))
    p.windows.back()
    await settle()
    expect(calls).toEqual([['barckradio', PARAMS.radioname]])
    expect(p.windows.isOpen(WindowId.checkProblemRecord)).toBe(false)
    expect(store.batches).toEqual([])
    expect(await knowledge(p, 'l7')).toBeUndefined()
  })
})

/**
 * `add` stays pending until the action sheet is answered and the camera delivers, so its promise
 * is kept and awaited last; awaiting it first would hang. Answer 0 leads to the camera, and the
 * shot is fired once the camera is waiting for it.
 */
async function addShot(p: FakePlatform, page: CheckProblemRecordPage) {
  const done = page.photos.add()
  await until(() => p.ui.dialogs.some((d) => d.kind === 'actionSheet'))
  p.ui.dialogs.pop()!.answer(0)
  await until(() => p.camera.waiting.shots === 1)
  p.camera.shoot()
  await done
}
