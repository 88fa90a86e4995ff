/*
 * Covers the unit list of one inspection plan, which loads two things side by side: state counters
 * and a paged list of units. `start` opens the window with the plan's id and name, answers both
 * routes and settles. Tiles, searches and reloads then change the query, and the tests read the
 * recorded form fields to see which page, text and state were asked. Taps on rows are followed
 * into the windows they open, where the exact parameters matter because the next screen works from
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { SpecialInspectListPage } from '../../../../src/pages/special/specialInspectList'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const PLAN = '1370000000000000901'

/**
 * The relation id is padded to keep 19 digits: n = 1 gives 1391001000000000001. UNIT_REL_ID,
 * UNIT_ID and ENTITY_ID have clearly different shapes, so a mix-up between them shows in the tap
 * tests.
 */
const unit = (n: number, more: Record<string, unknown> = {}) => ({
  UNIT_REL_ID: `13910010000000000${String(n).padStart(2, '0')}`,
  UNIT_ID: `u-${n}`,
  ENTITY_ID: `e-${n}`,
  ORGANIZATION_NAME: `单位${n}`,
  CHECKSTATUS: '未检查',
  INSPECT_MONTH: '2025-05',
  UNITTYPE: '使用单位',
  ORGANIZATION_ADDRESS: `地址${n}`,
  REL_REMARK: '',
  ...more,
})
const units = (count: number) => Array.from({ length: count }, (_, i) => unit(i + 1))
const page = (rows: unknown[]) => json({ success: true, msg: String(rows.length), body: rows })
/**
 * WSC carries a value that none of the shown counters has, so reading 待上传 from it instead of DSC
 * would give 99 where 5 is expected.
 */
const COUNTS = { TOTAL: 25, WJC: 12, YWC: 5, DHC: 3, DSC: 5, WSC: 99 }

interface Start {
  settings?: Record<string, string>
  list?: (f: FormFields) => HttpResult | Promise<HttpResult>
  counts?: HttpResult
}

/**
 * Both routes are registered before the window opens, because the screen sends its requests while
 * starting. The default list answer ignores the page number and returns ten units each time.
 */
async function start(options: Start = {}) {
  const { p, page: screen } = await openScreen<SpecialInspectListPage>(WindowId.specialInspectList, {
    settings: options.settings ?? ACCOUNT,
    params: { itemId: PLAN, itemName: '2025年电梯安全专项整治' },
    opener: WindowId.specialInspect,
    routes: (p) => {
      p.http.on('special/getUnitListCount', options.counts ?? json({ success: true, msg: '', body: [COUNTS] }))
      p.http.on('special/getUnitList', options.list ?? (() => page(units(10))))
    },
  })
  await settle()
  return { p, page: screen }
}

const listSent = (p: FakePlatform) => p.http.sent('special/getUnitList').map((r) => r.fields)
/**
 * Gives undefined when the window is not open, so a check for false also proves that the window is
 * still there.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.specialInspectList)?.masked

describe('the plan unit list', () => {
  it('asks the counters and page 1 of all units, and shows 待上传 from DSC', async () => {
    const { p, page: screen } = await start()
    expect(p.http.sent('special/getUnitListCount')[0]!.fields).toMatchObject({ planId: PLAN, account: 'inspector' })
    expect(listSent(p)).toEqual([
      { page: '1', planId: PLAN, unitName: '', account: 'inspector', visitUser: 'inspector', visitOrgId: 'o-1' },
    ])
    // An exact comparison: the numbers arrive as text, and TOTAL and WSC do not enter the state.
    expect(screen.state.counts).toEqual({ WJC: '12', DSC: '5', DHC: '3', YWC: '5' })
    expect([screen.state.planName, masked(p), screen.list.endText]).toEqual([
      '2025年电梯安全专项整治',
      false,
      '——我也是有底线的——',
    ])
  })

  // The refusal carries a perfectly good row, which shows that `success` is checked before the
  // body is read. The counter stays at its starting "0", and the mask still goes away because the
  // list request succeeds by itself.
  it.each([
    ['a refusal', { success: false, body: [COUNTS] }],
    ['no row', { success: true, body: [] }],
    ['a body that is no list', { success: true, body: '<html>' }],
  ])('counters with %s toast "没有查询到数量，请重试", and the list closes the mask', async (_name, answer) => {
    const { p, page: screen } = await start({ counts: json(answer) })
    expect([p.ui.toasts, screen.state.counts.WJC, masked(p)]).toEqual([['没有查询到数量，请重试'], '0', false])
  })

  it('without an account shows the plan name, says "请重新登录" and does nothing else', async () => {
    // The plan name comes from the window's parameters, so it can be shown without a login. The
    // tile, the add button and the reload event must all stay without effect and without a second
    // toast.
    const { p, page: screen } = await start({ settings: { token: 't' } })
    screen.tile('0')
    screen.addUnit()
    p.windows.fire(WindowId.specialInspectList, 'reloadData')
    await settle()
    expect([p.ui.toasts, p.http.requests.length, screen.state.planName]).toEqual([
      ['请重新登录'],
      0,
      '2025年电梯安全专项整治',
    ])
  })
})

describe('the state filter', () => {
  // Two of the four ways come from the user and two from other windows, one as a called function
  // and one as a fired event. All must end in the same state, so they share one body.
  it.each([
    ['a pull-down', (_p: FakePlatform, s: SpecialInspectListPage) => s.pulldown()],
    ['Enter in the search box', (_p: FakePlatform, s: SpecialInspectListPage) => s.search()],
    ['refreshDaily from the hub', (p: FakePlatform) => p.windows.call(WindowId.specialInspectList, 'refreshDaily')],
    ['reloadData from the add screen', (p: FakePlatform) => p.windows.fire(WindowId.specialInspectList, 'reloadData')],
  ])('is set by a tile, kept by pull-ups and cleared by %s, which reloads the counters', async (_name, clear) => {
    const { p, page: screen } = await start()
    screen.tile('0')
    await settle()
    screen.list.loadMore()
    await settle()
    // Still the one request from opening: neither choosing a tile nor pulling up asks for the
    // counters again.
    expect(p.http.sent('special/getUnitListCount')).toHaveLength(1)
    clear(p, screen)
    await settle()
    // The trace is: opening without a state, tile "0" back at page 1, the pull-up for page 2 with
    // the state kept, then the reload at page 1 with the state gone.
    expect(listSent(p).map((f) => [f.page, f.state])).toEqual([
      ['1', undefined],
      ['1', '0'],
      ['2', '0'],
      ['1', undefined],
    ])
    // Reading `f.state` gives undefined both for a missing key and for a key holding undefined.
    // This check tells them apart: the field must be left out of the form.
    expect('state' in listSent(p).at(-1)!).toBe(false)
    expect([p.http.sent('special/getUnitListCount').length, screen.state.filter]).toEqual([2, ''])
  })

  it('searches by the text of the box, and a tile keeps the search text', async () => {
    const { p, page: screen } = await start()
    screen.state.search = '医院'
    screen.search()
    // Follows the search at once, with no settling in between, and still sends its own request.
    // `slice(1)` below drops the request made on opening, which leaves the two under test.
    screen.tile('4')
    await settle()
    expect(
      listSent(p)
        .slice(1)
        .map((f) => [f.unitName, f.state]),
    ).toEqual([
      ['医院', undefined],
      ['医院', '4'],
    ])
  })
})

describe('taps', () => {
  // The first two rows are unchecked and lead to the device window; the other two are in later
  // states and lead to the inspection window. Null and undefined are spread over them to show that
  // both become an empty text.
  const ROWS = [
    unit(1),
    unit(2, { ORGANIZATION_ADDRESS: null, INSPECT_MONTH: undefined }),
    unit(3, { CHECKSTATUS: '待核查', ENTITY_ID: null }),
    unit(4, { CHECKSTATUS: '已完成', UNIT_ID: undefined }),
  ]

  // The id changes its role with the target: `deviceInfo` gets the relation id as itemId, while
  // `unitInspection` gets the unit id there and the relation id as planRelId. Row 2 shows both,
  // with u-3 and 1391001000000000003.
  it.each([
    [
      0,
      WindowId.deviceInfo,
      {
        itemId: '1391001000000000001',
        itemName: '单位1',
        address: '地址1',
        inspect_month: '2025-05',
        checkstatus: '未检查',
        planId: PLAN,
        planType: '2',
      },
    ],
    [
      1,
      WindowId.deviceInfo,
      {
        itemId: '1391001000000000002',
        itemName: '单位2',
        address: '',
        inspect_month: '',
        checkstatus: '未检查',
        planId: PLAN,
        planType: '2',
      },
    ],
    [
      2,
      WindowId.unitInspection,
      {
        itemType: '待核查',
        itemId: 'u-3',
        entityId: '',
        itemName: '单位3',
        inspectType: '2',
        planRelId: '1391001000000000003',
      },
    ],
    [
      3,
      WindowId.unitInspection,
      {
        itemType: '已完成',
        itemId: '',
        entityId: 'e-4',
        itemName: '单位4',
        inspectType: '2',
        planRelId: '1391001000000000004',
      },
    ],
  ])('row %i opens %s with its values as sent, absent ones as ""', async (index, id, params) => {
    const { p, page: screen } = await start({ list: () => page(ROWS) })
    screen.openUnit(screen.list.state.rows[index]!)
    await until(() => p.windows.isOpen(id))
    expect(p.windows.handle(id)!.params).toEqual(params)
    // The opener is checked too, since the opened window has to be tied to this list and not to
    // the one behind it.
    expect(p.windows.handle(id)!.opener).toBe(WindowId.specialInspectList)
  })

  it('the add button opens the add screen with the plan and the account', async () => {
    const { p, page: screen } = await start()
    screen.addUnit()
    expect(p.windows.handle(WindowId.addInspectUnit)!.params).toEqual({ planId: PLAN, account: 'inspector' })
  })

  it('a row shows its remark line only when it has a remark, and no marks', async () => {
    const { page: screen } = await start({
      // The second remark is the four-letter text "null", not a null value; it counts as no
      // remark. A unit type that really is null is shown as 无.
      list: () => page([unit(1, { REL_REMARK: '复查', UNITTYPE: null }), unit(2, { REL_REMARK: 'null' })]),
    })
    expect(screen.list.state.rows.map((r) => r.view)).toEqual([
      expect.objectContaining({ remark: '复查', unitType: '无', monthLabel: '计划检查时间：', month: '2025-05' }),
      expect.objectContaining({ remark: null }),
    ])
    expect(screen.list.state.rows[0]!.view.danger).toBeUndefined()
  })
})
