/*
 * Opens the query windows on a fake platform and checks what they send, what they show, and which
 * toast or mask state they end in. A table of windows runs through one shared paging check, while
 * the finer paging and failure cases reuse its first row. The trace-back tests hold replies and
 * release them out of order, and the operator detail tests follow the archive number from the
 * reply into the next window. The opening helpers let pending work settle first, so a test starts
 * from a loaded screen.
 */
import { describe, expect, it } from 'vitest'
import type { AirBottleListPage } from '../../../../src/pages/query/airBottle/airBottleList'
import { readTraceEntry } from '../../../../src/pages/query/airBottle/airBottleList'
import type { PersonDetailPage } from '../../../../src/pages/query/person/personDetail'
import { obtainType } from '../../../../src/pages/query/person/personDetail'
import { WindowId, type WindowId as Id } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PagedList } from '../../../../src/shared/lists/pagedList'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
/**
 * The lists read their record total from `msg`, so paged replies pass it there; replies without a
 * total leave it empty.
 */
const answer = (body: unknown, msg: unknown = '') => json({ success: true, msg, body })
/**
 * `from` is the number of the first record, so `rowsOf(10, 11)` yields r-11 to r-20 and the ids
 * show which page a row came from.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ ID: `r-${from + i}` }))

/** A page of `total` records, 10 a page. */
const pageOf = (total: number) => (fields: FormFields) => {
  // For 25 records, page 3 gets min(10, 25 - 20) = 5 rows starting at 30 - 9 = 21, so r-21 to
  // r-25. Page 4 would give a negative count, which the `Math.max` turns into an empty list.
  const page = Number(fields.page)
  return answer(rowsOf(Math.max(0, Math.min(10, total - (page - 1) * 10)), page * 10 - 9), String(total))
}

/**
 * The part the list windows have in common, which lets one suite drive them without knowing their
 * row types.
 */
interface ListPage {
  list: PagedList<unknown>
  pulldown(): void
}

async function open(
  id: Id,
  params: Params,
  path: string,
  respond: (f: FormFields) => HttpResult | Promise<HttpResult>,
) {
  const { p, page } = await openScreen<ListPage>(id, {
    settings: ACCOUNT,
    params,
    routes: (p) => p.http.on(path, respond),
  })
  // Lets the reply to page 1 land, so callers see rows, toasts and the mask in their final state.
  await settle()
  return { p, page }
}

/**
 * Takes out the two account fields, so the expectations can use exact equality and name just the
 * fields that belong to the list itself.
 */
const own = ({ visitUser: _u, visitOrgId: _o, ...fields }: FormFields) => fields
const sent = (p: FakePlatform, path: string) => p.http.sent(path).map((r) => own(r.fields))
/**
 * Gives undefined when the window is not among the views, so expecting `false` also proves that
 * the window is still there.
 */
const masked = (p: FakePlatform, id: Id) => p.windows.views().find((v) => v.id === id)?.masked

/**
 * Columns are test name, window, opening parameters, route and the fields expected on the wire.
 * The last two differ on purpose: `qname` in the pipes filter, an empty `useUnitId` and an empty
 * `qrcode` must not be sent.
 */
const LISTS: ReadonlyArray<[string, Id, Params, string, FormFields]> = [
  [
    'the maintained devices',
    WindowId.queryEquipmentList,
    { parm: '{"type":"other","maintenanceUnitId":"u-1"}' },
    'phone/equipmentListAll',
    { type: 'other', maintenanceUnitId: 'u-1' },
  ],
  [
    "a unit's pipes",
    WindowId.queryEquipmentList,
    { parm: '{"useUnitId":"u-1","type":"8000","qname":"x"}' },
    'phone/equipmentListAll',
    { useUnitId: 'u-1', type: '8000' },
  ],
  ['the licences', WindowId.licensetList, { useUnitId: 'u-1' }, 'phone/getLicenseList', { useUnitId: 'u-1' }],
  ['the licences without a unit', WindowId.licensetList, { useUnitId: '' }, 'phone/getLicenseList', {}],
  [
    "a unit's cylinders",
    WindowId.airBottleList,
    { useUnitId: 'u-1', etype: '2310', qrcode: '' },
    'phone/getAirBottleList',
    { useUnitId: 'u-1', etype: '2310' },
  ],
  // the scanner encoded the code once; the form encodes it again on the wire
  ['a scanned code', WindowId.airBottleList, { qrcode: 'QP%2312' }, 'phone/getAirBottleList', { qrcode: 'QP%2312' }],
  ['the employments', WindowId.hireList, { archivesNo: 'DA1' }, 'phone/hireInfoList', { archivesNo: 'DA1' }],
  ['the credits', WindowId.creditList, { archivesNo: 'DA1' }, 'phone/creditInfoList', { archivesNo: 'DA1' }],
]

// The `own` parameter hides the helper of the same name inside this suite; `sent` still uses the
// helper, because it was bound at module level.
describe.each(LISTS)('the list of %s', (_name, id, params, path, own) => {
  it('asks page 1 masked with its fields, then sends the record back with its total, unmasked', async () => {
    const { p, page } = await open(id, params, path, pageOf(25))
    expect(sent(p, path)).toEqual([{ page: '1', rows: '10', ...own }])
    page.list.loadMore()
    // Checked before settling, while page 2 is still under way: a pull-up must not bring the mask
    // back.
    expect(masked(p, id)).toBe(false)
    await settle()
    page.pulldown()
    // The pull-down empties the rows at once, without waiting for the new page 1.
    expect(page.list.state.rows).toEqual([])
    await settle()
    // `totalPage` carries the number of records, 25, not the number of pages, which would be 3.
    // The very first request has no total yet and leaves the field out; the reloaded page 1 sends
    // it.
    expect(sent(p, path).slice(1)).toEqual([
      { page: '2', rows: '10', ...own, totalPage: '25' },
      { page: '1', rows: '10', ...own, totalPage: '25' },
    ])
    expect(masked(p, id)).toBe(false)
  })
})

describe('the query lists', () => {
  const [, id, params, path] = LISTS[0]!

  // The totals sit around the page boundary: 10 fills one page exactly, 11 needs a second one for
  // a single row, 25 ends on a half page. Four pull-ups go past the end in all three cases, so a
  // surplus request would show up in the page list.
  it.each([
    [10, ['1']],
    [11, ['1', '2']],
    [25, ['1', '2', '3']],
  ])('with %i records ask the pages %j and then nothing', async (total, pages) => {
    const { p, page } = await open(id, params, path, pageOf(total))
    for (let i = 0; i < 4; i++) {
      page.list.loadMore()
      await settle()
    }
    expect(sent(p, path).map((f) => f.page)).toEqual(pages)
    expect([page.list.state.rows.length, page.list.state.finished]).toEqual([total, true])
  })

  it('after a failed pull-up asks that page again; offline it says so and keeps the cards', async () => {
    // Switched on after page 1 has loaded, so that the failure hits page 2 and there are cards to
    // keep.
    let broken = false
    const { p, page } = await open(id, params, path, (f) => (broken ? failure() : pageOf(25)(f)))
    broken = true
    p.network.current = 1
    page.list.loadMore()
    await settle()
    expect([p.ui.lastToast, page.list.state.rows.length]).toEqual(['网络异常！', 10])
    broken = false
    page.list.loadMore()
    await settle()
    // The failed attempt must not advance the page counter; otherwise the retry would ask for page
    // 3 and r-11 to r-20 would be skipped.
    expect(sent(p, path).map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it('drops a later page that arrives after a pull-down', async () => {
    const waiting: Array<(r: HttpResult) => void> = []
    // Page 1 is answered at once while nothing waits. The pull-up then parks page 2 as
    // `waiting[0]`, and because the array is no longer empty, the page 1 of the pull-down is
    // parked as `waiting[1]`.
    const { page } = await open(id, params, path, (f) =>
      f.page === '1' && waiting.length === 0 ? pageOf(25)(f) : new Promise((resolve) => waiting.push(resolve)),
    )
    page.list.loadMore()
    page.pulldown()
    // The newer request is answered first, with r-101 to r-110. If the older page 2 were still
    // accepted afterwards, the list would hold 20 rows and stand on page 2.
    waiting[1]!(answer(rowsOf(10, 101), '25'))
    await settle()
    waiting[0]!(answer(rowsOf(10, 11), '25'))
    await settle()
    expect([page.list.state.page, page.list.state.rows.length]).toEqual([1, 10])
  })

  // Both replies end the list, but with different words: an empty array means nothing was found, a
  // missing body means the page failed.
  it.each([
    ['an empty page 1', answer([], '0'), '没有查询到数据！'],
    ['no body', json({ success: false, msg: '' }), '页面加载出错！'],
  ])('on %s toast its word and close the mask', async (_name, reply, word) => {
    const { p, page } = await open(id, params, path, () => reply)
    expect([p.ui.lastToast, masked(p, id), page.list.state.finished]).toEqual([word, false, true])
  })

  // `undefined` stands for a missing parameter. The rest either fail to parse or parse to
  // something other than a plain object, such as an array, null or a string, and must be stopped
  // before a request goes out.
  it.each([undefined, '', 'not json', '[1]', 'null', '"text"'])(
    'with the filter %j sends nothing and says the page failed',
    async (parm) => {
      const { p } = await open(id, parm === undefined ? {} : { parm }, path, pageOf(3))
      expect([p.http.requests.length, p.ui.toasts]).toEqual([0, ['页面加载出错！']])
    },
  )
})

describe('the trace-back', () => {
  // The check rows cover two independent choices: `VERIFYSTATUS` picks the verdict, and
  // `CHECKTYPE` picks the report number, Y taking `SAFEREPORTNUMBER` and N taking `REPORTNUMBER`.
  // Other values leave the line blank. An unknown type keeps its date and name lines without a
  // kind, while a record with no `TYPE` at all gives no lines.
  it.each([
    [{ TYPE: 'register', SHOWDATE: 'd', SHOWNAME: 'n' }, 'register', '登记', ['日期：d', '单位名称：n']],
    [
      { TYPE: 'check', SHOWDATE: 'd', VERIFYSTATUS: 'Y', CHECKTYPE: 'Y', SAFEREPORTNUMBER: 'S', REPORTNUMBER: 'R' },
      'check',
      '检验',
      ['检验结论：合格', '下次检验日期：', '报告编号：S', '单位名称：'],
    ],
    [
      {
        TYPE: 'check',
        VERIFYSTATUS: 'N',
        CHECKTYPE: 'N',
        SAFEREPORTNUMBER: 'S',
        REPORTNUMBER: 'R',
        NEXTINSPECTIONDATE: 'x',
      },
      'check',
      '检验',
      ['检验结论：报废', '下次检验日期：x', '报告编号：R', '单位名称：'],
    ],
    [
      { TYPE: 'check', VERIFYSTATUS: 'P', CHECKTYPE: '' },
      'check',
      '检验',
      ['检验结论：', '下次检验日期：', '报告编号：', '单位名称：'],
    ],
    [{ TYPE: 'fill', SHOWDATE: 'd', SHOWNAME: 'n' }, 'fill', '充装', ['日期：d', '单位名称：n']],
    [{ TYPE: '', SHOWDATE: 'd', SHOWNAME: 'n' }, null, '', ['日期：d', '单位名称：n']],
    [{ TYPE: 'move', SHOWDATE: 'd' }, null, '', ['日期：d', '单位名称：']],
    [{ SHOWDATE: 'd', SHOWNAME: 'n' }, null, '', []],
    ['not a record', null, '', []],
  ])('shows %j as %j %j with its lines', (element, kind, word, lines) => {
    const entry = readTraceEntry(element)
    // Joining label and value makes a missing value visible as a bare label, so an undefined that
    // leaked into the text would fail the comparison.
    expect([entry.kind, entry.word, entry.lines.map((l) => l.label + l.value)]).toEqual([kind, word, lines])
  })

  async function cylinders() {
    const waiting: Array<{ id: string; release(r: HttpResult): void }> = []
    const { p, page } = await openScreen<AirBottleListPage>(WindowId.airBottleList, {
      settings: ACCOUNT,
      params: { useUnitId: 'u-1', etype: '2310' },
      routes: (p) => {
        p.http.on('phone/getAirBottleList', answer(rowsOf(2), 2))
        // Trace requests stay open until a test releases them, and the id is kept beside each one
        // to show which card it was for. The array follows the order of the taps.
        p.http.on(
          'phone/showTraceBack',
          (f) => new Promise<HttpResult>((release) => waiting.push({ id: String(f.id), release })),
        )
      },
    })
    await settle()
    return { p, page, waiting, cards: page.list.state.rows }
  }

  it('shows only the answer to the latest tap, unmasked, and each answer shows the panel', async () => {
    const { p, page, waiting, cards } = await cylinders()
    page.traceBack(cards[0]!)
    page.traceBack(cards[1]!)
    expect(masked(p, WindowId.airBottleList)).toBe(false)
    // The second tap is answered first, so the late reply to the first tap would overwrite the
    // panel if it were not dropped.
    waiting[1]!.release(answer([{ TYPE: 'fill', SHOWNAME: '第二' }]))
    await settle()
    waiting[0]!.release(answer([{ TYPE: 'fill', SHOWNAME: '第一' }]))
    await settle()
    expect(waiting.map((w) => w.id)).toEqual(['r-1', 'r-2'])
    // Index 1 is the name line, since a fill entry lists its date first.
    expect([page.panel.shown, page.panel.entries[0]!.lines[1]!.value]).toEqual([true, '第二'])

    page.traceBack(cards[0]!)
    // An empty history still counts as an answer: the panel opens with no entries, and those of
    // the previous card are gone.
    waiting[2]!.release(answer([]))
    await settle()
    expect([page.panel.shown, page.panel.entries]).toEqual([true, []])
  })

  it.each([
    ['no body', json({ success: true, msg: '' }), ['页面加载出错！']],
    ['a failure', failure(), ['加载失败！']],
  ])('on %s keeps the panel as it was and says so', async (_name, reply, toasts) => {
    const { p, page, waiting, cards } = await cylinders()
    page.traceBack(cards[0]!)
    waiting[0]!.release(reply)
    await settle()
    // The panel was never opened here, so keeping it as it was means it stays hidden, and one
    // toast is the whole effect.
    expect([page.panel.shown, p.ui.toasts]).toEqual([false, toasts])
  })

  it('hides the panel at the back key before the window closes', async () => {
    const { p, page, waiting, cards } = await cylinders()
    page.traceBack(cards[0]!)
    waiting[0]!.release(answer([]))
    await settle()
    // The open panel takes the first back key, so the window survives it; with the panel hidden,
    // the second one closes the window.
    p.windows.back()
    await settle()
    expect([page.panel.shown, p.windows.isOpen(WindowId.airBottleList)]).toEqual([false, true])
    p.windows.back()
    await until(() => !p.windows.isOpen(WindowId.airBottleList))
  })
})

describe('the operator detail', () => {
  // Codes count both as text and as number. `true` is in the table because loose equality would
  // take it for 1 and show the first word.
  it.each([
    ['1', '新取证'],
    [1, '新取证'],
    ['2', '复审'],
    [2, '复审'],
    ['3', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('shows the way %j was obtained as %j', (code, word) => {
    expect(obtainType(code)).toBe(word)
  })

  async function detail(reply: HttpResult) {
    const { p, page } = await openScreen<PersonDetailPage>(WindowId.personDetail, {
      settings: ACCOUNT,
      params: { personId: 'p-1' },
      opener: WindowId.addwgjl,
      routes: (p) => p.http.on('phone/personInfo', reply),
    })
    await settle()
    return { p, page }
  }

  it('shows the certificate as sent and opens the records by the archive number', async () => {
    // `OBTAIN_TYPE` comes as a number and turns into its word, while the date passes through
    // unchanged. The reply has no project number, so that row must show an empty text.
    const { p, page } = await detail(
      answer({ ID: 'p-1', NAME: '王伟', ARCHIVES_NO: 'DA1', OBTAIN_TYPE: 2, END_DATE: '2025-01-28' }),
    )
    expect(p.http.sent('phone/personInfo')[0]!.fields).toMatchObject({ personId: 'p-1' })
    const rows = Object.fromEntries(page.state.detail!.rows.map((r) => [r.label, r.value]))
    expect([page.state.detail!.title, rows['取证类型'], rows['有效期至'], rows['项目编号']]).toEqual([
      '王伟',
      '复审',
      '2025-01-28',
      '',
    ])
    page.openCredits()
    await until(() => p.windows.isOpen(WindowId.creditList))
    // The next window is opened with the archive number from the reply, not with the person id
    // this window was opened with.
    expect(p.windows.handle(WindowId.creditList)!.params).toEqual({ archivesNo: 'DA1' })
  })

  // A message in the reply wins over the general wording. A list is refused as a body even though
  // it holds a record, because the detail needs a single object.
  it.each([
    ['no body with a message', json({ success: false, msg: '未查询到该人员信息' }), '未查询到该人员信息'],
    ['no body and no message', json({ success: false }), '页面加载出错！'],
    ['a list for a body', answer([{ NAME: 'x' }], ''), '页面加载出错！'],
    ['a failure', failure(), '加载失败！'],
  ])('with %s stays empty, toasts %s and closes the mask', async (_name, reply, word) => {
    const { p, page } = await detail(reply)
    expect([page.state.detail, p.ui.toasts, masked(p, WindowId.personDetail)]).toEqual([null, [word], false])
    // Without a loaded detail there is no archive number to pass on, so the button must do
    // nothing.
    page.openHires()
    await settle()
    expect(p.windows.isOpen(WindowId.hireList)).toBe(false)
  })
})
