/*
 * Drives the daily inspection task list on a fake platform and checks what it sends, shows and
 * opens. The start helper opens the screen above a fake home tab, answers the counter and list
 * requests from per-test options, and waits until the opening traffic is done. Tests then act
 * through the page object or through calls on its window, and read the result from recorded
 * requests, page state, toasts and opened windows. Each start builds its own platform, so a test
 * that changes a route or the network has to do so on the platform it was given.
 */
import { describe, expect, it } from 'vitest'
import type { DailyInsepctPage, DailyTask } from '../../../../src/pages/daily/dailyInsepct'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { Params } from '../../../../src/platform/windows/runtime'
import { insertRecord, prepareDatabase } from '../../../../src/shared/store/db'
import { cachedTasksKey } from '../../../../src/shared/wire/keys'
import type { PageContext } from '../../../../src/shared/screen/page'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const COUNTS = { TOTAL: 26, YWC: 15, WJC: 6, DHC: 3, WSC: 2, WCSL: 15, WCL: '57.69%' }

/**
 * The padded suffix gives a 19-digit id: row(1) ends in 01 and reads 1390000000000000001. That is
 * beyond what a JavaScript number holds exactly, so code that parsed these ids as numbers would
 * fail the parameter checks below. Overrides are spread last, so a test can also put null or
 * undefined over a default.
 */
const row = (n: number, more: Record<string, unknown> = {}) => ({
  PLANUNITID: `13900000000000000${String(n).padStart(2, '0')}`,
  UNITID: `u-${n}`,
  ENTITYID: `e-${n}`,
  ORGANIZATION_NAME: `单位${n}`,
  CHECKSTATUS: '已完成',
  INSPECT_MONTH: '2024-05',
  UNITTYPE: '使用单位',
  ORGANIZATION_ADDRESS: `地址${n}`,
  ...more,
})
/**
 * Numbers run on from the second argument: rows(10, 20) yields tasks 20 to 29, which lets a paging
 * test give each page its own tasks.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
const listAnswer = (list: unknown[]) => json({ success: true, msg: String(list.length), body: list })

interface Start {
  params?: Params
  /**
   * Replaces ACCOUNT as a whole instead of merging with it, so a test that passes settings must
   * spread ACCOUNT itself to stay signed in.
   */
  settings?: Record<string, string>
  /**
   * A function, so that an answer can depend on the page asked for, or stay pending as a promise
   * until the test releases it.
   */
  list?: (fields: FormFields) => HttpResult | Promise<HttpResult>
  counts?: HttpResult
  offline?: boolean
}

/** Opens the list over a stand-in home tab that records its counter reloads. */
async function start(options: Start = {}) {
  const homeCalls: string[] = []
  const { p, page } = await openScreen<DailyInsepctPage>(WindowId.dailyInsepct, {
    settings: options.settings ?? ACCOUNT,
    params: options.params ?? {},
    opener: WindowId.indexFunction,
    pages: {
      [WindowId.indexFunction]: (ctx: PageContext) => {
        ctx.win.expose({ getContentTitle: () => homeCalls.push('getContentTitle') })
        return {}
      },
    },
    routes: (p) => {
      // Has to be set while the routes are installed, because the screen decides between server
      // and cache as it opens.
      if (options.offline) p.network.current = NetworkType.NONE
      p.http.on('phone/rqUnitListCount', options.counts ?? json({ success: true, msg: '', body: [COUNTS] }))
      p.http.on('phone/rqUnitList', options.list ?? (() => listAnswer(rows(10))))
    },
  })
  // Lets the opening requests be answered, so tests start from a loaded list. A list answer held
  // back by a test stays pending past this point.
  await settle()
  return { p, page, homeCalls }
}

/**
 * Undefined once the list window has gone, so an expectation of false also proves that the window
 * is still open.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.dailyInsepct)?.masked
const listSent = (p: FakePlatform) => p.http.sent('phone/rqUnitList').map((r) => r.fields)

describe('opening the list', () => {
  // A missing type falls back to status 3, the same as asking for all tasks.
  it.each([
    [{ type: '0' }, '0', '未检查'],
    [{ type: '3' }, '3', '全部'],
    [{}, '3', '全部'],
    [{ type: '4' }, '4', '待上传'],
  ])('with %j asks status %s and labels it %s', async (params, status, label) => {
    const { p, page } = await start({ params })
    // Compares the whole array, so a second list request during opening would fail here too. The
    // organisation id comes from the currentOrgId setting, and the account is sent twice, as
    // account and as visitUser.
    expect(listSent(p)).toEqual([
      { page: '1', account: 'inspector', checkStatus: status, unitName: '', visitUser: 'inspector', visitOrgId: 'o-1' },
    ])
    expect(p.http.sent('phone/rqUnitListCount')[0]!.fields).toMatchObject({ account: 'inspector' })
    expect([page.state.filter, page.state.labelWord, page.state.title]).toEqual([status, label, '日常监督检查任务'])
    expect(page.list.state.rows).toHaveLength(10)
  })

  it('offline shows the tasks cached under this account, newest month first, and keeps counters and label', async () => {
    // Only builds the insert; nothing is stored until the batch runs further down.
    const cache = (id: string, month: string | null, name: string) =>
      insertRecord('T_JC_INSPECT_TASK', {
        PLANUNITID: id,
        INSPECT_MONTH: month,
        ORGANIZATION_NAME: name,
        CHECKSTATUS: '未检查',
        ORGANIZATION_ADDRESS: '无',
      })
    // The second key belongs to an account whose name merely starts with the first one. Task 99 is
    // listed there alone, so it must stay out of the result although its row sits in the same
    // table.
    const { p, page } = await start({
      offline: true,
      params: { type: '0' },
      settings: {
        ...ACCOUNT,
        [cachedTasksKey('inspector')]: JSON.stringify(['1290436712889327617', '12', '13']),
        [cachedTasksKey('inspector2')]: JSON.stringify(['99']),
      },
    })
    // the rows are stored after the screen opened: ask the list again
    await prepareDatabase(p.db)
    await p.db.insertBatchData([
      cache('1290436712889327617', '2024-03', '甲'),
      cache('12', '无', '乙'),
      cache('13', '2024-11', '丙'),
      cache('99', '2024-12', '别人的'),
    ])
    // Status 0 is passed, yet the cached list ends up under filter -1 with the label for all
    // tasks: offline, the requested status does not narrow the rows.
    p.windows.call(WindowId.dailyInsepct, 'refreshDaily', '0')
    await until(() => page.list.state.rows.length === 3, 'the cached rows')
    // The task whose month is 无 comes before the dated ones, as it does in descending text order;
    // then 2024-11 precedes 2024-03.
    expect(page.list.state.rows.map((t) => t.name)).toEqual(['乙', '丙', '甲'])
    // This id would be rounded if it passed through a number, so it has to remain text from the
    // cache key to the row.
    expect(page.list.state.rows[2]!.planUnitId).toBe('1290436712889327617')
    expect(p.http.requests).toEqual([])
    expect([page.state.filter, page.state.labelWord, page.state.counters.WJC, masked(p)]).toEqual([
      '-1',
      '全部',
      '0',
      false,
    ])

    // a pull-up over cached rows asks page 1, fails offline, and the cached rows stay
    p.http.on('phone/rqUnitList', failure('network'))
    // Unlike opening, loading more does not look at the network state first. The request really
    // goes out, and the failure comes from the route set just above.
    page.loadMore()
    await settle()
    expect(listSent(p)).toMatchObject([{ page: '1', checkStatus: '-1' }])
    expect(p.ui.toasts).toEqual(['网络异常！'])
    expect(page.list.state.rows).toHaveLength(3)
  })

  it('offline with nothing cached shows an empty list and no message', async () => {
    const { p, page } = await start({ offline: true })
    await settle()
    expect([page.list.state.rows.length, p.ui.toasts.length, p.http.requests.length]).toEqual([0, 0, 0])
  })

  it('without a stored account says "请重新登录" and nothing else, not even the back hook', async () => {
    const { p, page, homeCalls } = await start({ settings: { token: 't' } })
    expect(p.ui.toasts).toEqual(['请重新登录'])
    // Without an account these three actions must stay silent as well: no request goes out, and
    // the one toast was already checked.
    p.windows.call(WindowId.dailyInsepct, 'pulldown')
    page.tile('0')
    page.search()
    await settle()
    expect(p.http.requests).toEqual([])
    p.windows.back()
    await until(() => !p.windows.isOpen(WindowId.dailyInsepct), 'the list closed')
    expect(homeCalls).toEqual([])
  })
})

describe('counters', () => {
  it('fill the tiles and the ring; the mask waits for the list answer', async () => {
    // The list route stores its resolver here when the request arrives, so the test can look at
    // the screen between the counter answer and the list answer.
    let releaseList: (r: HttpResult) => void = () => {}
    const { p, page } = await start({ list: () => new Promise((resolve) => (releaseList = resolve)) })
    expect(page.state.counters).toEqual({ WJC: '6', WSC: '2', DHC: '3', YWC: '15' })
    expect([page.state.total, page.state.rate]).toEqual(['26', '57.69%'])
    // The first slice is the remainder, not the total: 26 less the 15 of WCSL gives 11, so both
    // slices together make up TOTAL.
    expect(page.state.ring.slices).toEqual([
      { name: '总数', value: 11, color: expect.any(String) },
      { name: '已完成', value: 15, color: expect.any(String) },
    ])
    expect(masked(p)).toBe(true)
    releaseList(listAnswer(rows(3)))
    await settle()
    expect(masked(p)).toBe(false)
  })

  // The refused answer still carries a full counter row, which shows that the success flag decides
  // and not the presence of data.
  it.each([
    ['refused', json({ success: false, body: [COUNTS] })],
    ['row-less', json({ success: true, body: [] })],
    ['without body', json({ success: true })],
  ])('a %s answer toasts and leaves tiles and ring', async (_name, counts) => {
    const { p, page } = await start({ counts })
    expect(p.ui.toasts).toEqual(['没有查询到数据数量，请重试'])
    expect(page.state.counters.WJC).toBe('0')
    expect(page.state.ring.slices).toEqual([])
  })

  // With both figures absent the ring becomes 0 and 0 instead of NaN. The null rate turns into
  // empty text, while an absent tile counter reads 0.
  it('count an absent TOTAL or WCSL as 0', async () => {
    const { page } = await start({ counts: json({ success: true, body: [{ WJC: 1, WCL: null }] }) })
    expect(page.state.ring.slices.map((s) => s.value)).toEqual([0, 0])
    expect([page.state.total, page.state.rate, page.state.counters.YWC]).toEqual(['0', '', '0'])
  })
})

describe('filters, search and paging', () => {
  it('take the search box as it is at each request, and a tile reloads only the list', async () => {
    const { p, page } = await start()
    page.state.search = '医院'
    // The three calls follow each other without waiting. Loading more while the tile's request is
    // under way adds no request, whereas choosing all tasks does send its own, so three requests
    // remain including the opening one.
    page.tile('2')
    page.loadMore()
    page.all()
    await settle()
    expect(listSent(p).map((f) => [f.page, f.checkStatus, f.unitName])).toEqual([
      ['1', '3', ''],
      ['1', '2', '医院'],
      ['1', '3', '医院'],
    ])
    expect(p.http.sent('phone/rqUnitListCount')).toHaveLength(1)
    page.search()
    expect(p.http.sent('phone/rqUnitListCount')).toHaveLength(2)
  })

  // Each page must settle before the next is asked for, otherwise the second call would be dropped
  // as in the test above. Called without a status, refreshDaily gives up the opening filter 0 and
  // asks for status 3.
  it("the hub's refreshDaily() on a list at page 3 reloads the counters and page 1 of all tasks", async () => {
    const { p, page } = await start({ params: { type: '0' }, list: (f) => listAnswer(rows(10, Number(f.page) * 10)) })
    page.loadMore()
    await settle()
    page.loadMore()
    await settle()
    expect(page.list.state.page).toBe(3)
    p.windows.call(WindowId.dailyInsepct, 'refreshDaily')
    await settle()
    expect(listSent(p).at(-1)).toMatchObject({ page: '1', checkStatus: '3' })
    expect(p.http.sent('phone/rqUnitListCount')).toHaveLength(2)
    expect([page.list.state.page, page.state.labelWord, page.list.state.rows.length]).toEqual([1, '全部', 10])
  })

  it('a pull-down asks page 1 of the current filter with the counters and opens paging again', async () => {
    // Four rows end the paging, while the ten-row answers elsewhere let it go on. The pull-down
    // must still send its request from that finished state.
    const { p, page } = await start({ params: { type: '1' }, list: () => listAnswer(rows(4)) })
    expect(page.list.state.finished).toBe(true)
    p.windows.call(WindowId.dailyInsepct, 'pulldown')
    await settle()
    expect(listSent(p).at(-1)).toMatchObject({ page: '1', checkStatus: '1' })
    expect(p.http.sent('phone/rqUnitListCount')).toHaveLength(2)
  })

  it('a failed request toasts, closes the mask and keeps list, counters and label', async () => {
    const { p, page } = await start({ params: { type: '0' } })
    p.http.on('phone/rqUnitList', failure('status'))
    // The label belongs to the rows on screen, so it still names the opening filter after the
    // tile's request fails.
    page.tile('1')
    await settle()
    expect([page.list.state.rows.length, page.state.labelWord, masked(p)]).toEqual([10, '未检查', false])
    expect(p.ui.toasts).toEqual(['加载失败！'])
  })
})

describe('rows and taps', () => {
  // Covers each way a field can be missing: null, undefined, an empty string, and the words null
  // and undefined sent as text.
  const ROWS = [
    row(1, { CHECKSTATUS: '未检查', OVER_CHECK_ID: '1400000000000000001' }),
    row(2, { CHECKSTATUS: '未检查', ORGANIZATION_ADDRESS: null, INSPECT_MONTH: undefined }),
    row(3, { CHECKSTATUS: '待核查', UNITID: null, ENTITYID: undefined }),
    row(4, { CHECKSTATUS: '未检查', PLANUNITID: null, ORGANIZATION_NAME: 'null' }),
    row(5, { CHECKSTATUS: '', OVER_CHECK_ID: 'undefined' }),
  ]

  // An unchecked task opens overCheckInfo if it has an over-check id and deviceInfo if not; the
  // other statuses here lead to unitInspection. Missing values are not passed on alike: a plan id,
  // name or status becomes 无, while an address, month, unit id or entity id becomes empty text.
  it.each([
    [0, WindowId.overCheckInfo, { itemId: '1390000000000000001', overCheckId: '1400000000000000001' }],
    [
      1,
      WindowId.deviceInfo,
      { itemId: '1390000000000000002', itemName: '单位2', address: '', inspect_month: '', checkstatus: '未检查' },
    ],
    [
      2,
      WindowId.unitInspection,
      { itemType: '待核查', itemId: '', entityId: '', itemName: '单位3', planRelId: '1390000000000000003' },
    ],
    [
      3,
      WindowId.deviceInfo,
      { itemId: '无', itemName: '无', address: '地址4', inspect_month: '2024-05', checkstatus: '未检查' },
    ],
    [
      4,
      WindowId.unitInspection,
      { itemType: '无', itemId: 'u-5', entityId: 'e-5', itemName: '单位5', planRelId: '1390000000000000005' },
    ],
  ])('row %i opens %s with exactly its params', async (index, id, params) => {
    const { p, page } = await start({ list: () => listAnswer(ROWS) })
    page.openTask(page.list.state.rows[index]!)
    expect(p.windows.handle(id)!.params).toEqual(params)
    expect(p.windows.handle(id)!.opener).toBe(WindowId.dailyInsepct)
  })

  // The third entry is a plain string and yields no row, so a malformed entry costs only itself. A
  // remark sent as the text null becomes a real null, unlike the address, which falls back to 无.
  it('shows every value through changeNull, with its marks and remark', async () => {
    const { page } = await start({
      list: () =>
        listAnswer([
          row(1, { YHTYPE: 'Y', CQTYPE: 'Y', ZDTYPE: 'Y', REL_REMARK: '复查', UNITTYPE: 'undefined' }),
          row(2, { ORGANIZATION_ADDRESS: '', REL_REMARK: 'null', YHTYPE: 'N' }),
          '不是一行',
        ]),
    })
    const views = page.list.state.rows.map((t: DailyTask) => t.view)
    expect(views).toEqual([
      expect.objectContaining({ unitType: '无', danger: true, overdue: true, emphasis: true, remark: '复查' }),
      expect.objectContaining({ address: '无', danger: false, emphasis: false, remark: null, month: '2024-05' }),
    ])
  })

  it('the years icon opens the previous year', async () => {
    const { p, page } = await start()
    page.openYears()
    expect(p.windows.handle(WindowId.previousRecord)!.params).toEqual({ year: String(new Date().getFullYear() - 1) })
  })
})

describe('leaving', () => {
  // The two ways out differ in effect: the back key runs the hook that calls getContentTitle on
  // the opener, the arrow skips it. Both close the window.
  it('the back key reloads the home counters first; the header arrow only closes', async () => {
    const first = await start()
    first.p.windows.back()
    await until(() => first.homeCalls.length === 1, 'the home counters')
    expect(first.p.windows.isOpen(WindowId.dailyInsepct)).toBe(false)

    const second = await start()
    second.page.back()
    await settle()
    expect(second.p.windows.isOpen(WindowId.dailyInsepct)).toBe(false)
    expect(second.homeCalls).toEqual([])
  })
})
