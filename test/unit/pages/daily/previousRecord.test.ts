/*
 * Opens the screen that lists inspection tasks of past years, with scripted HTTP answers, and
 * checks what it requests and shows. A list request depends on year, tab and page, while the
 * counters follow the year, so many tests concern which requests a change triggers and which late
 * answers are dropped. Tests replace the list or counter route to return other rows or to hold an
 * answer back. The clock is fixed because the years on offer derive from today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PreviousRecordPage } from '../../../../src/pages/daily/previousRecord'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { PickerOption } from '../../../../src/platform/ui'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }

beforeEach(() => {
  // Only Date is faked; timers stay real, so waits built on them keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 June 2025 and the newest year on offer is 2024.
  vi.setSystemTime(new Date(2025, 5, 15, 10))
})
afterEach(() => vi.useRealTimers())

/**
 * Seventeen digits plus two padded ones give a 19-digit id, kept as text to stay exact; task(1)
 * ends in 01. The spread comes last, so a test can override a field even with null or undefined.
 */
const task = (n: number, more: Record<string, unknown> = {}) => ({
  PLANUNITID: `13920000000000000${String(n).padStart(2, '0')}`,
  UNITID: `u-${n}`,
  ENTITYID: `e-${n}`,
  ORGANIZATION_NAME: `单位${n}`,
  CHECKSTATUS: '已完成',
  ORGANIZATION_ADDRESS: `地址${n}`,
  ...more,
})
const tasks = (count: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => task(i + 1, more))
const page = (rows: unknown[]) => json({ success: true, msg: '', body: rows })
const COUNTS = { TOTAL: 45, SYDW: 20, SCDW: 13, CZDW: 12, YGQ: 6 }

interface Start {
  list?: (fields: FormFields) => HttpResult | Promise<HttpResult>
  counts?: HttpResult | ((fields: FormFields) => HttpResult | Promise<HttpResult>)
}

/**
 * The year 1999 in params must be ignored; the first request is expected to ask for 2024. By
 * default each list request gets the same full page of 20 rows, whichever page it asks for.
 */
async function start(options: Start = {}) {
  const { p, page: screen } = await openScreen<PreviousRecordPage>(WindowId.previousRecord, {
    settings: ACCOUNT,
    params: { year: '1999' },
    opener: WindowId.dailyInsepct,
    routes: (p) => {
      p.http.on('phone/rqUnitListCount', options.counts ?? json({ success: true, msg: '', body: [COUNTS] }))
      p.http.on('phone/rqUnitList', options.list ?? (() => page(tasks(20))))
    },
  })
  await settle()
  return { p, page: screen }
}

const listSent = (p: FakePlatform) => p.http.sent('phone/rqUnitList').map((r) => r.fields)
/**
 * Undefined when the window is not open, so expecting false also proves that it is.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.previousRecord)?.masked

describe('the year', () => {
  it('starts at the year before this one whatever the opener sent, and offers last year down to 2000', async () => {
    const { p, page: screen } = await start()
    expect(screen.state.title).toBe('2024年日常监督检查任务')
    expect(listSent(p)[0]).toMatchObject({ year: '2024', page: '1' })
    expect(p.http.sent('phone/rqUnitListCount')[0]!.fields).toMatchObject({ account: 'inspector', year: '2024' })

    // Not awaited, because the options must be read while the dialog is still unanswered.
    void screen.chooseYear()
    const options = (p.ui.dialogs[0]!.options as { options: PickerOption[] }).options.map((o) => o.value)
    // From 2024 down to 2000, both included, makes 25 options.
    expect([options[0], options.at(-1), options.length, options.includes('2025')]).toEqual(['2024', '2000', 25, false])
  })

  it('a choice reloads the current tab and the counters of that year; a pull-down only the list', async () => {
    const { p, page: screen } = await start()
    screen.tab('cz')
    await settle()
    void screen.chooseYear()
    p.ui.dialogs[0]!.answer([{ text: '2019', value: '2019' }])
    await settle()
    expect(screen.state.title).toBe('2019年日常监督检查任务')
    expect(listSent(p).at(-1)).toMatchObject({ checkStatus: 'cz', year: '2019', page: '1' })
    // One counter request came from opening and one from choosing 2019; the tab change sent none.
    expect(p.http.sent('phone/rqUnitListCount').map((r) => r.fields.year)).toEqual(['2024', '2019'])

    p.windows.call(WindowId.previousRecord, 'pulldown')
    await settle()
    expect(listSent(p).at(-1)).toMatchObject({ checkStatus: 'cz', year: '2019', page: '1' })
    expect(p.http.sent('phone/rqUnitListCount')).toHaveLength(2)
  })

  it('takes only the counters of the latest year chosen', async () => {
    // Resolvers in request order: held[0] is for 2023 and held[1] for 2022. The opening request
    // for 2024 is answered at once and takes no slot.
    const held: Array<(r: HttpResult) => void> = []
    const { p, page: screen } = await start({
      counts: (fields) =>
        fields.year === '2024' ? json({ success: true, body: [COUNTS] }) : new Promise((resolve) => held.push(resolve)),
    })
    for (const year of ['2023', '2022']) {
      void screen.chooseYear()
      p.ui.dialogs.at(-1)!.answer([{ text: year, value: year }])
      await settle()
    }
    // The newer year is answered first, so the late 2023 answer with TOTAL 23 must be dropped and
    // 22 must stay.
    held[1]!(json({ success: true, body: [{ ...COUNTS, TOTAL: 22 }] }))
    await settle()
    held[0]!(json({ success: true, body: [{ ...COUNTS, TOTAL: 23 }] }))
    await settle()
    expect(screen.state.counts.TOTAL).toBe('22')
  })
})

describe('counters', () => {
  const ZEROS = { TOTAL: '0', SYDW: '0', SCDW: '0', CZDW: '0', YGQ: '0' }
  // Counters are shown as text: 45 becomes '45', while null, an empty string, the word 'null' and
  // 0 become '0'. An empty body is a valid answer without a toast; a refusal, a missing body or a
  // first row that is not an object gives zeros and a toast.
  it.each([
    [
      'a row, empty counts as 0',
      { success: true, body: [{ TOTAL: 45, SYDW: null, SCDW: '', CZDW: 'null', YGQ: 0 }] },
      { ...ZEROS, TOTAL: '45' },
      [],
    ],
    ['no row: all 0', { success: true, body: [] }, ZEROS, []],
    ['a refusal', { success: false, body: [COUNTS] }, ZEROS, ['没有查询到数据，请重试']],
    ['no body', { success: true }, ZEROS, ['没有查询到数据，请重试']],
    ['a first row that is no record', { success: true, body: ['45'] }, ZEROS, ['没有查询到数据，请重试']],
  ])('with %s', async (_name, answer, counts, toasts) => {
    const { p, page: screen } = await start({ counts: json(answer) })
    expect(screen.state.counts).toEqual(counts)
    expect(p.ui.toasts).toEqual(toasts)
  })
})

describe('tabs and pages', () => {
  it.each([
    ['', undefined],
    ['sy', 'sy'],
    ['sc', 'sc'],
    ['cz', 'cz'],
    ['gq', 'gq'],
  ])('the tab %j asks checkStatus %j, and 全部 leaves the field out', async (code, sent) => {
    const { p, page: screen } = await start()
    screen.tab(code)
    await settle()
    const fields = listSent(p).at(-1)!
    // Tests for the key itself, since a field present with the value undefined would still pass
    // the next assertion.
    expect('checkStatus' in fields).toBe(sent !== undefined)
    expect(fields.checkStatus).toBe(sent)
    expect([fields.page, fields.account, fields.year]).toEqual(['1', 'inspector', '2024'])
  })

  it('全部 at page 3, then 使用, shows page 1 of the use units; a page of exactly 20 leaves paging open', async () => {
    const { p, page: screen } = await start({
      list: (f) => page(f.checkStatus === 'sy' ? tasks(7, { ORGANIZATION_NAME: '使用' }) : tasks(20)),
    })
    screen.list.loadMore()
    await settle()
    screen.list.loadMore()
    await settle()
    // Three pages of 20 make 60 rows, and a full page cannot show that the list is over. The next
    // tab restarts at page 1, where 7 rows, fewer than 20, end paging at once.
    expect([screen.list.state.page, screen.list.state.rows.length, screen.list.state.finished]).toEqual([3, 60, false])
    screen.tab('sy')
    await settle()
    expect(listSent(p).at(-1)).toMatchObject({ checkStatus: 'sy', page: '1' })
    expect([screen.list.state.page, screen.list.state.rows.length, screen.list.state.finished]).toEqual([1, 7, true])
    expect(screen.list.state.rows[0]!.view.name).toBe('使用')
  })

  it('exactly 20 rows then an empty page: paging ends and the 20 stay', async () => {
    // With exactly 20 rows in total, only the empty second page reveals the end.
    const { p, page: screen } = await start({ list: (f) => page(f.page === '1' ? tasks(20) : []) })
    expect(screen.list.state.finished).toBe(false)
    screen.list.loadMore()
    await settle()
    expect(listSent(p).map((f) => f.page)).toEqual(['1', '2'])
    expect([screen.list.state.rows.length, screen.list.state.finished, masked(p)]).toEqual([20, true, false])
  })

  it('drops the answer of a superseded tab, and each tab keeps its own rows', async () => {
    const held = new Map<string, (r: HttpResult) => void>()
    const { page: screen } = await start({
      list: (f) => {
        const code = String(f.checkStatus ?? 'all')
        if (code === 'all') return page(tasks(20))
        return new Promise((resolve) => held.set(code, resolve))
      },
    })
    screen.tab('sy')
    // Nothing settles between the two taps, so both requests are pending. The resolver is read
    // right after, which needs tab() to reach the route synchronously.
    screen.tab('sc')
    held.get('sc')!(page(tasks(3, { ORGANIZATION_NAME: '生产' })))
    await settle()
    held.get('sy')!(page(tasks(5, { ORGANIZATION_NAME: '使用' })))
    await settle()
    expect([screen.state.filter, screen.list.state.rows.map((r) => r.view.name)]).toEqual([
      'sc',
      ['生产', '生产', '生产'],
    ])
    // back on 全部, its rows show until its own answer replaces them
    screen.tab('')
    // Read without settling, so these 20 rows are the ones the tab had kept.
    expect(screen.list.state.rows).toHaveLength(20)
  })

  it('a failed tab keeps what it showed and toasts; offline says "网络异常！"', async () => {
    const { p, page: screen } = await start()
    // Set after the first load has succeeded, so only the gq request fails; its page stays 0
    // because none of its pages arrived.
    p.network.current = NetworkType.NONE
    p.http.on('phone/rqUnitList', failure('network'))
    screen.tab('gq')
    await settle()
    expect([p.ui.lastToast, masked(p), screen.list.state.page]).toEqual(['网络异常！', false, 0])
  })
})

describe('rows', () => {
  const ROWS = [
    task(1, { CHECKSTATUS: '待核查', UNITID: null, ENTITYID: undefined }),
    task(2, { CHECKSTATUS: '已完成', ORGANIZATION_NAME: null }),
    task(3, { CHECKSTATUS: '待上传' }),
    task(4, { CHECKSTATUS: '未检查' }),
    task(5, { CHECKSTATUS: '退回' }),
  ]

  // Statuses 待核查 and 待上传 open with ynhcType Y, 已完成 with N, and 未检查 and 退回 open nothing, marked
  // here by null. Missing ids are passed as empty strings, but a missing name becomes 无.
  it.each([
    [
      0,
      {
        itemType: '待核查',
        itemId: '',
        entityId: '',
        itemName: '单位1',
        planRelId: '1392000000000000001',
        ynhcType: 'Y',
      },
    ],
    [
      1,
      {
        itemType: '已完成',
        itemId: 'u-2',
        entityId: 'e-2',
        itemName: '无',
        planRelId: '1392000000000000002',
        ynhcType: 'N',
      },
    ],
    [
      2,
      {
        itemType: '待上传',
        itemId: 'u-3',
        entityId: 'e-3',
        itemName: '单位3',
        planRelId: '1392000000000000003',
        ynhcType: 'Y',
      },
    ],
    [3, null],
    [4, null],
  ])('row %i opens the record list with %j', async (index, params) => {
    const { p, page: screen } = await start({ list: () => page(ROWS) })
    screen.openTask(screen.list.state.rows[index]!)
    // Opening may take a moment, so a row with params waits for its window; a null row has none to
    // wait for.
    await until(() => params === null || p.windows.isOpen(WindowId.unitInspection))
    if (params === null) expect(p.windows.isOpen(WindowId.unitInspection)).toBe(false)
    else expect(p.windows.handle(WindowId.unitInspection)!.params).toEqual(params)
  })

  it('show the name and address through changeNull, with the address icon', async () => {
    const { page: screen } = await start({
      // The empty address must show as 无, and the icon flag stays true even then.
      list: () => page([task(1, { ORGANIZATION_ADDRESS: '', CHECKSTATUS: '未检查' })]),
    })
    expect(screen.list.state.rows[0]!.view).toEqual({
      name: '单位1',
      status: '未检查',
      address: '无',
      addressIcon: true,
    })
  })
})
