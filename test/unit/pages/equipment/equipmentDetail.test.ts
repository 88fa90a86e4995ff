/*
 * Tests the archive list that a search opens: the request built from the window's parameters, the
 * paging, the texts of each row and the windows a row leads to. `start` opens the page with a
 * route that answers from the request fields, or with a promise the test resolves itself when the
 * order of answers matters. The total sent with each answer decides when paging ends, and an
 * answer made outdated by a reload must not reach the rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { EquipmentDetailPage } from '../../../../src/pages/equipment/equipmentDetail'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { Params } from '../../../../src/platform/windows/runtime'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const LIST = 'phone/queryEquipmentFileList'

/**
 * The id has 19 digits, more than a JavaScript number holds exactly, so it has to stay a text on
 * its way to the next window. `more` is spread last and overrides the defaults, also with null or
 * undefined.
 */
const device = (n: number, more: Record<string, unknown> = {}) => ({
  DEVICE: `15100000000100100${String(n).padStart(2, '0')}`,
  DEVICETYPE: '1001',
  USEUNIT: `单位${n}`,
  EQUIPMENTREGISTRATIONCODE: `3100${n}`,
  NEXTINSPECTION: '2025-06-30',
  EQUIPMENTSTATE: 'Running',
  REGISTRATIONSTATU: '1',
  ...more,
})
const devices = (from: number, count: number) => Array.from({ length: count }, (_, i) => device(from + i))
/**
 * `total` is left untyped because the page has to take it both as a number and as a text.
 */
const rowsPage = (rows: unknown[], total: unknown) => json({ rows, total })

type Answer = (fields: FormFields) => HttpResult | Promise<HttpResult>

/**
 * By default each request gets 20 rows and a total of 41, so the list opens with two more pages to
 * come.
 */
async function start(params: Params, answer: Answer = () => rowsPage(devices(1, 20), 41)) {
  const { p, page } = await openScreen<EquipmentDetailPage>(WindowId.equipmentDetail, {
    settings: ACCOUNT,
    params,
    opener: WindowId.equipment,
    routes: (p) => p.http.on(LIST, answer),
  })
  await settle()
  return { p, page }
}

const sent = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.fields)
/**
 * Gives undefined, not false, when the window is not open, so a check for false also proves that
 * the window is there.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.equipmentDetail)?.masked
const SEARCH = {
  equipmentName: ' 医院',
  equipmentType: '1001',
  equipmentStreet: '420102',
  equipmentEdifice: '门诊楼',
  numberOrRegistrationCode: '3100',
  equipmentCode: 'SB',
  factoryNumber: 'CC',
}
/**
 * The request as it looks with no parameters at all: twelve fields, plus `visitUser` and
 * `visitOrgId`, which repeat the account and organisation from the settings. Each case lays its
 * own fields over this.
 */
const BLANK = {
  page: '1',
  numberOrRegistrationCode: '',
  useUnitName: '',
  registrationCardOrLicense: '',
  deviceType: '',
  useUnitId: '',
  account: 'inspector',
  equipmentStreet: '',
  equipmentEdifice: '',
  equipmentCode: '',
  factoryNumber: '',
  queryFlag: '',
  visitUser: 'inspector',
  visitOrgId: 'o-1',
}

describe('the archive list request', () => {
  // Several parameters go out under another name: equipmentName as useUnitName, equipmentType as
  // deviceType, unitId as useUnitId. Numbers become texts, 8000 as '8000'. `pageIdx` steers the
  // screen and is not sent.
  it.each([
    [
      'the search form',
      SEARCH,
      {
        numberOrRegistrationCode: '3100',
        useUnitName: ' 医院',
        deviceType: '1001',
        equipmentStreet: '420102',
        equipmentEdifice: '门诊楼',
        equipmentCode: 'SB',
        factoryNumber: 'CC',
      },
    ],
    [
      'a pipe search card',
      { unitId: '1420000000000000801', equipmentType: '8000', pageIdx: 'queryPage' },
      { useUnitId: '1420000000000000801', deviceType: '8000' },
    ],
    [
      'the pipe warning list, queryFlag as a number',
      { unitId: '1420000000000000801', equipmentType: 8000, queryFlag: 2 },
      { useUnitId: '1420000000000000801', deviceType: '8000', queryFlag: '2' },
    ],
    ['a licence number nobody sends yet', { equipmentNumber: 'SYZ-1' }, { registrationCardOrLicense: 'SYZ-1' }],
  ])('from %s sends all twelve fields, "" where a parameter is missing', async (_name, params, fields) => {
    const { p } = await start(params)
    // Comparing the whole array also proves that opening sends a single request.
    expect(sent(p)).toEqual([{ ...BLANK, ...fields }])
  })
})

describe('the archive list paging', () => {
  it.each([
    [0, 1],
    [20, 1],
    [40, 2],
    [41, 3],
    ['41', 3],
  ])('with a total of %j asks %i pages and then ends', async (total, pages) => {
    const { p, page } = await start(SEARCH, (f) => {
      const n = Number(f.page)
      // Rows left for this page, between 0 and 20. For a total of 41, page 3 gets 41 - 40 = 1 row;
      // for 40, page 2 is full and the list must still end there.
      const count = Math.max(0, Math.min(20, Number(total) - (n - 1) * 20))
      return rowsPage(devices((n - 1) * 20 + 1, count), total)
    })
    // Five pulls are more than any case needs; those after the end must not send anything.
    for (let i = 0; i < 5; i++) {
      page.list.loadMore()
      await settle()
    }
    expect([sent(p).length, page.list.state.finished, page.state.total]).toEqual([pages, true, String(total)])
    expect(page.list.state.rows).toHaveLength(Number(total))
  })

  it('masks only the opening load: a pull-down and a pull-up go unmasked', async () => {
    // Collects one resolver per request in the order sent, so `held[1]` answers the second request
    // whenever the test chooses.
    const held: Array<(r: HttpResult) => void> = []
    const { p, page } = await start(SEARCH, () => new Promise<HttpResult>((r) => held.push(r)))
    // The first request is still unanswered at this point, which is why the opening mask can be
    // seen.
    expect(masked(p)).toBe(true)
    held[0]!(rowsPage(devices(1, 20), 41))
    await settle()
    page.list.loadMore()
    expect(masked(p)).toBe(false)
    held[1]!(rowsPage(devices(21, 20), 41))
    await settle()
    page.list.reload()
    expect(masked(p)).toBe(false)
  })

  it('toasts "没查询到相关设备！" for an empty page 1, empties the list and shows its total', async () => {
    // Switches the answer between the opening load and the reload, so the list has 20 rows to
    // lose.
    let empty = false
    const { p, page } = await start(SEARCH, () => (empty ? rowsPage([], 0) : rowsPage(devices(1, 20), 41)))
    empty = true
    page.list.reload()
    await settle()
    expect([p.ui.toasts, page.list.state.rows.length, page.list.state.finished, page.state.total]).toEqual([
      ['没查询到相关设备！'],
      0,
      true,
      '0',
    ])
  })

  // A missing `rows`, even with a total of 3, and a null body are both treated like an empty first
  // page: the toast appears and the mask is lifted.
  it.each([
    ['no rows', json({ total: 3 })],
    ['null', json(null)],
  ])('reads an answer with %s as an empty page', async (_name, answer) => {
    const { p, page } = await start(SEARCH, () => answer)
    expect([p.ui.toasts, page.list.state.rows, masked(p)]).toEqual([['没查询到相关设备！'], [], false])
  })

  it('keeps rows and page after a failed pull-up, and asks that page again', async () => {
    let fail = false
    const { p, page } = await start(SEARCH, (f) =>
      fail ? failure('network') : rowsPage(devices((Number(f.page) - 1) * 20 + 1, 20), 41),
    )
    fail = true
    // With no connection reported, the failed request is announced as "网络异常！".
    p.network.current = NetworkType.NONE
    page.list.loadMore()
    await settle()
    // The page number stays at 1 after the failure. The next pull therefore asks for page 2 again
    // and no rows are skipped.
    expect([page.list.state.rows.length, page.list.state.page, p.ui.toasts]).toEqual([20, 1, ['网络异常！']])
    fail = false
    page.list.loadMore()
    await settle()
    expect(sent(p).map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(page.list.state.rows).toHaveLength(40)
  })

  it('drops a page 2 that comes after a pull-down', async () => {
    const held: Array<(r: HttpResult) => void> = []
    const { page } = await start(SEARCH, () => new Promise<HttpResult>((r) => held.push(r)))
    held[0]!(rowsPage(devices(1, 20), 41))
    await settle()
    page.list.loadMore()
    page.list.reload()
    // The requests are, in order, the opening, page 2 and the reload. The reload is answered
    // before page 2, and its rows start at 101, so any late row from 21 to 40 would show in the
    // comparison.
    held[2]!(rowsPage(devices(101, 20), 41))
    await settle()
    held[1]!(rowsPage(devices(21, 20), 41))
    await settle()
    expect(page.list.state.rows.map((r) => r.view.unit)).toEqual(devices(101, 20).map((d) => d.USEUNIT))
  })
})

describe('the archive rows', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it('shows date texts as the local day under a zone west of UTC, and empty values by their rules', async () => {
    // JavaScript reads a bare date such as 2025-06-30 as midnight UTC, which is still 29 June in
    // this zone. The expected 6月30日 holds only if the text is taken as a local day.
    process.env.TZ = 'America/Los_Angeles'
    // Zero counts as empty for the date, the code and the pipe number. The fourth row brings its
    // date as a timestamp, the seventh as an object, which is not readable as a date.
    const rows = [
      device(1),
      device(2, { NEXTINSPECTION: 0, USEUNIT: null, EQUIPMENTREGISTRATIONCODE: 0 }),
      device(3, { NEXTINSPECTION: '', DEVICETYPE: 7777 }),
      device(4, { NEXTINSPECTION: new Date(2025, 0, 5, 12).getTime() }),
      device(5, { DEVICETYPE: 8000, EQUIPMENTREGISTRATIONCODE: null, PIPENUMBER: 'GD-5' }),
      device(6, { DEVICETYPE: '8000', EQUIPMENTREGISTRATIONCODE: 'SYZ-6', PIPENUMBER: 0 }),
      device(7, { NEXTINSPECTION: { date: '2025-01-01' } }),
    ]
    const { page } = await start(SEARCH, () => rowsPage(rows, 7))
    // `pipeNumber` is null on rows of other types and a text on pipe rows, empty if there is no
    // number. A pipe without a code says "无使用证编号", whereas other rows leave the code blank. The
    // type 7777 has no badge.
    expect(page.list.state.rows.map((r) => r.view)).toEqual([
      { badge: '梯', unit: '单位1', code: '31001', date: '2025年6月30日', pipeNumber: null, overdue: false },
      { badge: '梯', unit: '', code: '', date: '无日期信息', pipeNumber: null, overdue: false },
      { badge: '', unit: '单位3', code: '31003', date: '无日期信息', pipeNumber: null, overdue: false },
      { badge: '梯', unit: '单位4', code: '31004', date: '2025年1月5日', pipeNumber: null, overdue: false },
      { badge: '管', unit: '单位5', code: '无使用证编号', date: '2025年6月30日', pipeNumber: 'GD-5', overdue: false },
      { badge: '管', unit: '单位6', code: 'SYZ-6', date: '2025年6月30日', pipeNumber: '', overdue: false },
      { badge: '梯', unit: '单位7', code: '31007', date: '无日期信息', pipeNumber: null, overdue: false },
    ])
  })

  // The parameter takes the action away from the pipe row alone; the first row keeps it.
  it.each([
    [{}, [true, true]],
    [{ pageIdx: 'queryPage' }, [true, false]],
  ])('offers "修改状态" on a pipe row unless opened with %j', async (params, offered) => {
    const rows = [device(1), device(2, { DEVICETYPE: 8000 })]
    const { page } = await start({ ...SEARCH, ...params }, () => rowsPage(rows, 2))
    expect(page.list.state.rows.map(page.showsStateChange)).toEqual(offered)
  })

  it('"档案详情" hands the id and type as sent; "修改状态" its five values as texts, "null" for none', async () => {
    const rows = [
      device(1, { DEVICE: '1510000000010010001' }),
      device(2, { DEVICETYPE: 8000, EQUIPMENTREGISTRATIONCODE: null, EQUIPMENTSTATE: undefined }),
      device(3, { REGISTRATIONSTATU: 1, EQUIPMENTREGISTRATIONCODE: '', EQUIPMENTSTATE: true }),
    ]
    const { p, page } = await start(SEARCH, () => rowsPage(rows, 3))
    // Copies the parameters before closing the window, and closes it so that the next tap on the
    // same target is seen as a fresh opening.
    const opened = async (id: WindowId, tap: () => void) => {
      tap()
      await until(() => p.windows.isOpen(id))
      const handle = p.windows.handle(id)!
      const params = { ...handle.params }
      expect(handle.opener).toBe(WindowId.equipmentDetail)
      p.windows.close(id)
      return params
    }
    const [first, second, third] = page.list.state.rows
    expect(await opened(WindowId.equipmentDetailList, () => page.openDetail(first!))).toEqual({
      deviceId: '1510000000010010001',
      deviceType: '1001',
    })
    expect(await opened(WindowId.equipmentDetailList, () => page.openDetail(second!))).toEqual({
      deviceId: '1510000000010010002',
      deviceType: '8000',
    })
    expect(await opened(WindowId.equipmentEdit, () => page.openStateChange(first!))).toEqual({
      deviceId: '1510000000010010001',
      deviceCode: '31001',
      equipmentState: 'Running',
      registrationStatu: '1',
      deviceType: '1001',
    })
    // Missing values are handed over as the word 'null', so the receiving window gets a text for
    // each of the five. The type was a number in the row and arrives as '8000'.
    expect(await opened(WindowId.equipmentEdit, () => page.openStateChange(second!))).toEqual({
      deviceId: '1510000000010010002',
      deviceCode: 'null',
      equipmentState: 'null',
      registrationStatu: '1',
      deviceType: '8000',
    })
    // An empty code stays empty and is not turned into 'null'. The number 1 becomes '1', while the
    // boolean state counts as no value.
    expect(await opened(WindowId.equipmentEdit, () => page.openStateChange(third!))).toMatchObject({
      deviceCode: '',
      equipmentState: 'null',
      registrationStatu: '1',
    })
  })

  it('repeats the same query from page 1 under the mask when reloaded by its id', async () => {
    const held: Array<(r: HttpResult) => void> = []
    const { p, page } = await start(SEARCH, () => new Promise<HttpResult>((r) => held.push(r)))
    held[0]!(rowsPage(devices(1, 20), 41))
    await settle()
    page.list.loadMore()
    held[1]!(rowsPage(devices(21, 20), 41))
    await settle()
    p.windows.reload(WindowId.equipmentDetail)
    // Waits for the third request, as the reload starts the page anew and sends it some time
    // later.
    await until(() => held.length === 3, 'the reloaded request')
    expect(masked(p)).toBe(true)
    held[2]!(rowsPage(devices(1, 20), 41))
    await settle()
    expect(sent(p).map((f) => [f.page, f.useUnitName])).toEqual([
      ['1', ' 医院'],
      ['2', ' 医院'],
      ['1', ' 医院'],
    ])
    // The reload builds a new page object, so the old `page` no longer describes the window. The
    // new one has the 20 rows of page 1, not the 40 loaded before.
    const fresh = p.page<EquipmentDetailPage>(WindowId.equipmentDetail)
    expect([fresh === page, fresh.list.state.rows.length, masked(p)]).toEqual([false, 20, false])
  })
})
