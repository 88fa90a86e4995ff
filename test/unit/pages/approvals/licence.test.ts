import { describe, expect, it } from 'vitest'
import type { LicencePage } from '../../../../src/pages/licence/licence'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const LIST = 'phone/getLicense'
const DECIDE = 'phone/licenseManage'

/**
 * The number is padded to two digits, so item(12) has an id of 19 digits ending in 12. That is
 * beyond what a JavaScript number holds exactly, so an id turned into a number on its way would no
 * longer match.
 */
const item = (n: number, more: Record<string, unknown> = {}) => ({
  id: `16100000000000000${String(n).padStart(2, '0')}`,
  type: 'LicenseNew',
  licensingTypeCode: 'Task01',
  isPs: '0',
  unitName: `单位${n}`,
  licensingTypeName: '许可申请',
  licensingStateName: '待审批',
  ...more,
})
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))
/** Twelve items, ten a page, the total in msg as text. */
const twelve = (f: FormFields) => {
  // Page 1 gives items 1 to 10, page 2 gives 11 and 12, and later pages are empty.
  const page = Number(f.page)
  return json({ success: true, msg: '12', obj: items((page - 1) * 10 + 1, page === 1 ? 10 : page === 2 ? 2 : 0) })
}

type Answer = (fields: FormFields) => HttpResult | Promise<HttpResult>

/**
 * The routes are in place before the screen opens, because opening it already asks for page 1.
 * With the default list answer, that page has arrived when start returns.
 */
async function start(list: Answer = twelve, decision: Answer = () => json({ success: true, obj: { success: true } })) {
  const { p, page } = await openScreen<LicencePage>(WindowId.licence, {
    settings: ACCOUNT,
    opener: WindowId.indexFunction,
    routes: (p) => {
      p.http.on(LIST, list)
      p.http.on(DECIDE, decision)
    },
  })
  await settle()
  return { p, page }
}

const listSent = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.fields)
const decisions = (p: FakePlatform) => p.http.sent(DECIDE).map((r) => r.fields)
/**
 * Gives undefined when the licence window isn't open, so a check for false also proves that the
 * window is still there.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.licence)?.masked
const units = (page: LicencePage) => page.approvals.list.state.rows.map((r) => r.unitName)

/** Answers the dialogs in order: a number for the sheet, [index, text] for a prompt. */
async function answer(p: FakePlatform, ...answers: Array<number | [number, string]>) {
  // A later dialog opens only after the earlier answer has been handled, hence the settle in each
  // round. Answered dialogs are taken out, so p.ui.dialogs holds just those still waiting.
  for (const a of answers) {
    await settle()
    const dialog = p.ui.dialogs.shift()
    if (!dialog) throw new Error('no dialog to answer')
    dialog.answer(typeof a === 'number' ? a : { index: a[0], value: a[1] })
  }
  await settle()
}

describe('the licence work list', () => {
  it('shows 10 cards, then 2, then ends; totalPage goes with every request after a page with items', async () => {
    const { p, page } = await start()
    expect(units(page)).toHaveLength(10)
    page.approvals.list.loadMore()
    await settle()
    page.approvals.list.loadMore()
    await settle()
    expect([units(page).length, page.approvals.list.state.finished]).toEqual([12, true])
    // The two visit fields are left out of the comparison. The totalPage sent is 12, the number of
    // items taken from msg, not the number of pages, which is 2. The first request has none
    // because no page had arrived yet.
    expect(listSent(p).map(({ visitUser: _u, visitOrgId: _o, ...f }) => f)).toEqual([
      { page: '1', rows: '10', account: 'inspector' },
      { page: '2', rows: '10', account: 'inspector', totalPage: '12' },
    ])
  })

  it('masks the opening load only; a pull-down empties the list and asks page 1', async () => {
    const held: Array<(r: HttpResult) => void> = []
    // Each request waits until its entry in held is called. The argument of that call is ignored,
    // since the answer is worked out from the request's own fields; json(null) only satisfies the
    // type.
    const { p, page } = await start((f) => new Promise<HttpResult>((r) => held.push(() => r(twelve(f)))))
    expect(masked(p)).toBe(true)
    held[0]!(json(null))
    await settle()
    expect(masked(p)).toBe(false)
    page.approvals.pulldown()
    // Checked without a settle: the rows must be gone at once, while the request for page 1 is
    // still out.
    expect([units(page), masked(p), page.approvals.list.state.refreshing]).toEqual([[], false, false])
    held[1]!(json(null))
    await settle()
    expect(units(page)).toHaveLength(10)
  })

  // An empty array and an empty text both mean that nothing was found. A missing or null obj
  // counts as a load error, even where success is true.
  it.each([
    ['an empty list', { success: true, msg: '0', obj: [] }, '没有查询到数据！'],
    ['an empty text', { success: true, msg: '0', obj: '' }, '没有查询到数据！'],
    ['no obj', { success: true, msg: '0' }, '页面加载出错！'],
    ['a null obj', { success: false, msg: '', obj: null }, '页面加载出错！'],
  ])('toasts for %s, the mask closed', async (_name, body, said) => {
    const { p, page } = await start(() => json(body))
    expect([p.ui.toasts, units(page), masked(p)]).toEqual([[said], [], false])
  })

  it('toasts for an empty later page too, keeping the cards', async () => {
    // a total that promises more than the server then has
    const { p, page } = await start((f) => json({ success: true, msg: '30', obj: f.page === '1' ? items(1, 10) : [] }))
    page.approvals.list.loadMore()
    await settle()
    expect([p.ui.toasts, units(page).length, page.approvals.list.state.finished]).toEqual([
      ['没有查询到数据！'],
      10,
      true,
    ])
  })

  it('keeps the cards when a request fails', async () => {
    let fail = false
    const { p, page } = await start((f) => (fail ? failure('network') : twelve(f)))
    // The route reads this flag on each request, so the opening load has already succeeded and
    // only later requests fail.
    fail = true
    page.approvals.pulldown()
    await settle()
    page.approvals.list.loadMore()
    expect([p.ui.toasts, masked(p)]).toEqual([['加载失败！'], false])
  })

  it('shows absent values as empty texts and markup as text', async () => {
    // The id comes as the number 7 and is expected as the text "7". The tags in the unit name must
    // come through unchanged.
    const { page } = await start(() =>
      json({ success: true, msg: '1', obj: [{ id: 7, unitName: '<b>宏达</b>', licensingStateName: null }] }),
    )
    expect(page.approvals.list.state.rows[0]).toMatchObject({
      id: '7',
      unitName: '<b>宏达</b>',
      summary: '',
      stateName: '',
    })
  })
})

describe('a licence decision', () => {
  it('offers the four decisions; "同意" with an opinion sends it and reloads page 1, no toast', async () => {
    const { p, page } = await start()
    // Page 2 is needed to reach the twelfth item at index 11. It also makes the reload visible, as
    // the list falls back from 12 rows to 10.
    page.approvals.list.loadMore()
    await settle()
    // Not awaited, because the dialogs it opens are answered by the lines that follow.
    void page.approvals.act(page.approvals.list.state.rows[11]!)
    await settle()
    expect(p.ui.dialogs[0]!.options).toEqual({ buttons: ['同意', '不同意', '许可终止', '退回'], cancel: '取消' })
    await answer(p, 0, [1, '同意发证'])
    expect(p.ui.dialogs.map((d) => d.message)).toEqual([])
    expect(decisions(p)).toEqual([
      {
        account: 'inspector',
        licenseType: 'LicenseNew',
        actionTask: 'pass',
        id: item(12).id,
        reason: '同意发证',
        reason2: '',
        visitUser: 'inspector',
        visitOrgId: 'o-1',
      },
    ])
    // Pages 1 and 2 come from the opening load and loadMore; the last 1 is the reload after the
    // decision.
    expect(listSent(p).map((f) => f.page)).toEqual(['1', '2', '1'])
    expect([p.ui.toasts, masked(p), units(page)]).toEqual([[], false, items(1, 10).map((i) => i.unitName)])
  })

  // The number is the button's place in the sheet, counted from 0, so 1 has to send noPass. Index
  // 0 is covered by the test above.
  it.each([
    ['"不同意"', 1, 'noPass'],
    ['"许可终止"', 2, 'end'],
    ['"退回"', 3, 'back'],
  ])('%s sends %s with an empty opinion as ""', async (_name, index, task) => {
    const { p, page } = await start()
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await answer(p, index, [1, ''])
    expect(decisions(p)[0]).toMatchObject({ actionTask: task, reason: '', reason2: '' })
  })

  // The first two rows differ only in isPs, "1" against 1, and both need the second prompt. The
  // third has "0" and must go out after one prompt with an empty reason2.
  it("asks the applicant's opinion too for a change under Task06 that needs it, isPs as text or number", async () => {
    const rows = [
      item(1, { type: 'LicenseChange', licensingTypeCode: 'Task06', isPs: '1' }),
      item(2, { type: 'LicenseChange', licensingTypeCode: 'Task06', isPs: 1 }),
      item(3, { type: 'LicenseChange', licensingTypeCode: 'Task06', isPs: '0' }),
    ]
    const { p, page } = await start(() => json({ success: true, msg: '3', obj: rows }))
    for (const row of page.approvals.list.state.rows.slice(0, 2)) {
      void page.approvals.act(row)
      await answer(p, 0, [1, '审批'])
      // The sheet and the first prompt have been removed by now, so the single message left is
      // that of the applicant's prompt.
      expect(p.ui.dialogs.map((d) => d.message)).toEqual(['请输入申请意见：'])
      await answer(p, [1, '申请'])
    }
    // The rows are read afresh here, because the decisions before this one have reloaded the list.
    void page.approvals.act(page.approvals.list.state.rows[2]!)
    await answer(p, 0, [1, '只审批'])
    expect(decisions(p).map((f) => [f.licenseType, f.reason, f.reason2])).toEqual([
      ['LicenseChange', '审批', '申请'],
      ['LicenseChange', '审批', '申请'],
      ['LicenseChange', '只审批', ''],
    ])
  })

  // The sheet and the prompts count differently. In the sheet, -1 is cancel and 0 is the first
  // decision; in a prompt, 0 is cancel and 1 confirms. A text typed before cancelling must be
  // dropped, as with [0, "写了"].
  it.each([
    ['"取消" in the sheet', [-1]],
    ['the sheet dismissed', [-1]],
    ['"取消" in the opinion prompt', [0, [0, '写了']]],
    ['"取消" in the applicant prompt', [0, [1, '审批'], [0, '申请']]],
  ] as Array<[string, Array<number | [number, string]>]>)('sends nothing after %s', async (_name, answers) => {
    const row = item(1, { type: 'LicenseChange', licensingTypeCode: 'Task06', isPs: '1' })
    const { p, page } = await start(() => json({ success: true, msg: '1', obj: [row] }))
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await answer(p, ...answers)
    expect([decisions(p), p.ui.dialogs, p.ui.toasts]).toEqual([[], [], []])
    // A cancelled decision must leave the row usable, so acting again has to open a new sheet.
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await settle()
    expect(p.ui.dialogs).toHaveLength(1)
  })

  // The inner msg is shown for an inner refusal, the outer msg when there is no inner result, and
  // the general text when neither is given. An inner success that is the text "true" isn't
  // accepted as success, and its msg "x" isn't shown either.
  it.each([
    [
      'an inner refusal',
      { success: true, msg: '', obj: { success: false, msg: '不同意时请填写审批意见' } },
      '不同意时请填写审批意见',
    ],
    ['an outer refusal', { success: false, msg: '该事项已处理', obj: null }, '该事项已处理'],
    ['an outer refusal without msg', { success: false }, '操作失败！'],
    ['no inner result', { success: true, msg: '已受理' }, '已受理'],
    ['no inner result nor msg', { success: true, obj: null }, '操作失败！'],
    ['an inner success that is a text', { success: true, obj: { success: 'true', msg: 'x' } }, '操作失败！'],
    ['an inner refusal without msg', { success: true, obj: { success: false } }, '操作失败！'],
  ])('toasts %s and keeps the list', async (_name, body, said) => {
    const { p, page } = await start(twelve, () => json(body))
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await answer(p, 1, [1, ''])
    // One list request means that no reload followed, and all ten rows are still there.
    expect([p.ui.toasts, listSent(p).length, units(page).length]).toEqual([[said], 1, 10])
  })

  it('goes to the failure toast when the decision fails, and the icon opens the sheet again', async () => {
    const { p, page } = await start(twelve, () => failure('parse'))
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await answer(p, 0, [1, ''])
    expect(p.ui.toasts).toEqual(['加载失败！'])
    // The failure must also end the decision, or this second call would open nothing.
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await settle()
    expect(p.ui.dialogs).toHaveLength(1)
  })

  it('opens no sheet while a decision is out, so none is sent twice', async () => {
    const held: Array<(r: HttpResult) => void> = []
    // The decision request stays open until held[0] is called, which keeps the decision out while
    // more taps are tried.
    const { p, page } = await start(twelve, () => new Promise<HttpResult>((r) => held.push(r)))
    const row = page.approvals.list.state.rows[0]!
    void page.approvals.act(row)
    void page.approvals.act(row) // a second tap while the sheet is up
    await answer(p, 0, [1, ''])
    // The third tap comes after the sheet has closed, while the request is still out, and must be
    // ignored like the second.
    void page.approvals.act(row)
    await settle()
    // No dialog is waiting and one request was sent, so neither extra tap got through. deciding()
    // still says true.
    expect([p.ui.dialogs.length, decisions(p).length, page.approvals.deciding()]).toEqual([0, 1, true])
    held[0]!(json({ success: true, obj: { success: true } }))
    await settle()
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await settle()
    // A sheet is open again but nothing new has been sent, so deciding() covers the time of
    // choosing as well as that of the request.
    expect([p.ui.dialogs.length, page.approvals.deciding()]).toEqual([1, true])
  })
})
