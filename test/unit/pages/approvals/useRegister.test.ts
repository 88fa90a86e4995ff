/*
 * Drives the use registration approvals screen on a fake platform, where functions answer the list
 * and decision routes. `start` opens the window and settles, so page 1 has been asked for and
 * answered before a test acts. A test then taps a row through `approvals.act` or scrolls with
 * `loadMore`, answers the queued dialogs in order, and compares the fields sent, the toasts and
 * the list state. The paging group runs on fake timers, because a pull-up waits before it sends
 * its request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UseRegisterPage } from '../../../../src/pages/useRegister/useRegister'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const LIST = 'phone/getEquipmentList'
const DECIDE = 'phone/equipmentManage'

/**
 * `more` is spread last, so a test can replace any default field. Padding `n` to two digits keeps
 * the ids equally long and distinct up to 99: item 4 ends in 04.
 */
const item = (n: number, more: Record<string, unknown> = {}) => ({
  id: `16200000000000000${String(n).padStart(2, '0')}`,
  type: 'UseRegister',
  unitName: `单位${n}`,
  equipmentCount: 1,
  equipmentTypeName: '电梯',
  equipmentStateName: '待审核',
  ...more,
})
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))
/**
 * Serves 13 rows in pages of ten: page 1 starts at (1-1)*10+1 = 1 and holds 10, page 2 starts at
 * 11 and holds 3, and any later page is empty. `msg` carries the total as text.
 */
const thirteen = (f: FormFields) => {
  const page = Number(f.page)
  return json({ success: true, msg: '13', obj: items((page - 1) * 10 + 1, page === 1 ? 10 : page === 2 ? 3 : 0) })
}

type Answer = (fields: FormFields) => HttpResult | Promise<HttpResult>

async function start(
  list: Answer = thirteen,
  decision: Answer = () => json({ success: true, obj: { success: true } }),
) {
  const { p, page } = await openScreen<UseRegisterPage>(WindowId.useRegister, {
    settings: ACCOUNT,
    opener: WindowId.indexFunction,
    // Both routes go in through `openScreen` because the first list request comes from opening the
    // screen, not from a call in the test.
    routes: (p) => {
      p.http.on(LIST, list)
      p.http.on(DECIDE, decision)
    },
  })
  await settle()
  return { p, page }
}

const listSent = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.fields.page)
const decisions = (p: FakePlatform) => p.http.sent(DECIDE).map((r) => r.fields)

/**
 * Answers dialogs oldest first: a plain number picks a button, a pair also gives the text typed
 * into a prompt. It settles before each one because a follow-up dialog appears only after the
 * previous answer has been handled. `shift` removes what it answers, so a test that finds
 * `dialogs` empty afterwards knows that no further question was asked.
 */
async function answer(p: FakePlatform, ...answers: Array<number | [number, string]>) {
  for (const a of answers) {
    await settle()
    const dialog = p.ui.dialogs.shift()
    if (!dialog) throw new Error('no dialog to answer')
    dialog.answer(typeof a === 'number' ? a : { index: a[0], value: a[1] })
  }
  await settle()
}

describe('the use registration cards', () => {
  // The measure word follows the type, with 台 for lifts and for a missing type. The number 0, an
  // empty text, null and undefined drop both count and unit but keep the space, whereas the text
  // "0" is shown as 0台.
  it.each([
    [3, '气瓶', '3支 气瓶'],
    [3, '压力管道', '3条 压力管道'],
    [3, '电梯', '3台 电梯'],
    ['12', '气瓶', '12支 气瓶'],
    ['0', '电梯', '0台 电梯'],
    [0, '电梯', ' 电梯'],
    ['', '电梯', ' 电梯'],
    [null, '气瓶', ' 气瓶'],
    [undefined, '电梯', ' 电梯'],
    [2, undefined, '2台 '],
  ])('with a count of %j and the type %j read %j before the state', async (count, typeName, summary) => {
    const { page } = await start(() =>
      json({ success: true, msg: '1', obj: [item(1, { equipmentCount: count, equipmentTypeName: typeName })] }),
    )
    expect(page.approvals.list.state.rows.map((r) => [r.summary, r.stateName])).toEqual([[summary, '待审核']])
  })
})

describe('use registration decisions', () => {
  it('"通过" sends at once with an empty reason, unconfirmed, and reloads page 1', async () => {
    const { p, page } = await start()
    // Row index 3 is the fourth card, hence `item(4).id` below. The promise is not awaited because
    // the dialog it leads to is answered further down.
    void page.approvals.act(page.approvals.list.state.rows[3]!)
    await settle()
    expect(p.ui.dialogs[0]!.options).toEqual({ buttons: ['通过', '驳回'], cancel: '取消' })
    await answer(p, 0)
    expect(p.ui.dialogs).toEqual([])
    expect(decisions(p)).toEqual([
      {
        account: 'inspector',
        type: 'UseRegister',
        actionTask: 'pass',
        id: item(4).id,
        reason: '',
        visitUser: 'inspector',
        visitOrgId: 'o-1',
      },
    ])
    // The first "1" is the request made on opening, the second the reload after the decision. A
    // successful decision shows no toast.
    expect([listSent(p), p.ui.toasts]).toEqual([['1', '1'], []])
  })

  // Each row lists the answers given, the reasons expected in the request and the expected toasts.
  // Index 1 in the sheet opens the prompt. Only a truly empty opinion is refused: two blanks are
  // sent untrimmed. Cancelling the prompt with index 0 sends nothing even though text was typed.
  it.each([
    ['an empty opinion', [1, [1, '']], [], ['驳回意见不能为空!']],
    ['blanks alone, as typed', [1, [1, '  ']], ['  '], []],
    ['an opinion', [1, [1, ' 资料不全 ']], [' 资料不全 '], []],
    ['"取消" in the prompt', [1, [0, '资料不全']], [], []],
    ['"取消" in the sheet', [-1], [], []],
  ] as Array<[string, Array<number | [number, string]>, string[], string[]]>)(
    '"驳回" with %s',
    async (_name, answers, reasons, toasts) => {
      const { p, page } = await start()
      void page.approvals.act(page.approvals.list.state.rows[0]!)
      await answer(p, ...answers)
      expect(decisions(p).map((f) => [f.actionTask, f.reason])).toEqual(reasons.map((r) => ['reject', r]))
      expect([p.ui.toasts, p.ui.dialogs]).toEqual([toasts, []])
    },
  )

  it('toasts the inner and outer refusals, and keeps the list', async () => {
    // The route reads `reply` anew for each request, so reassigning it changes the second answer.
    // The first reply succeeds outside but refuses inside `obj`; the second refuses at the outer
    // level. Neither may trigger a reload, so one list request remains.
    let reply: unknown = { success: true, obj: { success: false, msg: '驳回时请填写驳回意见' } }
    const { p, page } = await start(thirteen, () => json(reply))
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await answer(p, 0)
    reply = { success: false, msg: '该事项已处理' }
    void page.approvals.act(page.approvals.list.state.rows[0]!)
    await answer(p, 0)
    expect([p.ui.toasts, listSent(p)]).toEqual([['驳回时请填写驳回意见', '该事项已处理'], ['1']])
  })
})

describe('the next page a second after the pull-up', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  async function started(list: Answer = thirteen) {
    // The fake clock has to be in place before the screen opens, so that timers set by the page
    // run on it.
    vi.useFakeTimers()
    return start(list)
  }

  it('is asked 1000 ms after the pull-up; the page moves only with its answer', async () => {
    const { p, page } = await started()
    page.approvals.list.loadMore()
    // Stops 1 ms short of the delay: `loading` is already true, but the page number is still 1 and
    // nothing new has been sent.
    await vi.advanceTimersByTimeAsync(999)
    expect([listSent(p), page.approvals.list.state.page, page.approvals.list.state.loading]).toEqual([['1'], 1, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(listSent(p)).toEqual(['1', '2'])
    expect([page.approvals.list.state.rows.length, page.approvals.list.state.page]).toEqual([13, 2])
  })

  it.each([
    ['a pull-down', async (_p: FakePlatform, page: UseRegisterPage) => page.approvals.pulldown()],
    [
      "a decision's reload",
      async (p: FakePlatform, page: UseRegisterPage) => {
        void page.approvals.act(page.approvals.list.state.rows[0]!)
        await answer(p, 0)
      },
    ],
  ])('is cancelled by %s: the fresh list gets no page already shown', async (_name, cancel) => {
    const { p, page } = await started()
    page.approvals.list.loadMore()
    await vi.advanceTimersByTimeAsync(400)
    await cancel(p, page)
    // 400 + 2000 ms goes well past the moment the pull-up would have fired. A timer that survived
    // would add a request for page 2 to the two for page 1.
    await vi.advanceTimersByTimeAsync(2000)
    expect(listSent(p)).toEqual(['1', '1'])
    expect([page.approvals.list.state.rows.length, page.approvals.list.state.page]).toEqual([10, 1])
  })

  it('toasts for an empty later page too, keeping the cards', async () => {
    // The total still claims 30 while page 2 comes back empty, so it is the empty answer that must
    // end the paging.
    const { p, page } = await started((f) =>
      json({ success: true, msg: '30', obj: f.page === '1' ? items(1, 10) : [] }),
    )
    page.approvals.list.loadMore()
    await vi.advanceTimersByTimeAsync(1000)
    expect([p.ui.toasts, page.approvals.list.state.rows.length, page.approvals.list.state.finished]).toEqual([
      ['没有查询到数据！'],
      10,
      true,
    ])
  })

  it('asks nothing once the window has closed', async () => {
    const { p, page } = await started()
    page.approvals.list.loadMore()
    page.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(listSent(p)).toEqual(['1'])
  })
})
