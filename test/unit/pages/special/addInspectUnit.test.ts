/*
 * Covers the window that searches candidate units and adds one to an inspection plan. A test opens
 * it with optional replies, drives the list or a row, answers the dialogs on the fake platform,
 * and then reads the recorded requests, toasts and open windows. Type and month are chosen per row
 * and last until page 1 is loaded again, while a successful add reloads the list underneath and
 * closes the window. The date is pinned because the earliest month on offer follows today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddInspectUnitPage } from '../../../../src/pages/special/addInspectUnit'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import { json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
/**
 * Too large for a JavaScript number to hold exactly, so the id has to stay a text all the way to
 * the request.
 */
const PLAN = '1370000000000000901'

beforeEach(() => {
  // Fakes the date alone. Timers stay real, so waiting helpers that rely on them do not hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in `Date`, so this is 20 November 2025, and the month picker must start at
  // month 11.
  vi.setSystemTime(new Date(2025, 10, 20, 10))
})
afterEach(() => vi.useRealTimers())

/**
 * The padding keeps ids at one length, with the row number in the last five digits. Like the plan
 * id, they exceed the exact range of a number.
 */
const candidate = (n: number, prefix = '单位') => ({
  ID: `12890000000000${String(n).padStart(5, '0')}`,
  ORGANIZATION_NAME: `${prefix}${n}`,
  ORGANIZATION_ADDRESS: `地址${n}`,
})
/**
 * Leaving out `prefix` passes undefined on, which makes `candidate` fall back to its own default.
 */
const candidates = (count: number, from = 1, prefix?: string) =>
  Array.from({ length: count }, (_, i) => candidate(from + i, prefix))
/**
 * No total is sent with these rows, unlike in the query lists. In the tests a page of 4 rows ends
 * the list, while full pages of 10 let it go on.
 */
const page = (rows: unknown[]) => json({ success: true, msg: '', body: rows })

interface Start {
  params?: Params
  search?: (f: FormFields) => HttpResult | Promise<HttpResult>
  add?: (f: FormFields) => HttpResult | Promise<HttpResult>
  /** Whether the plan's unit list is open underneath. */
  list?: boolean
}

async function start(options: Start = {}) {
  const reloads: string[] = []
  const { p, page: screen } = await openScreen<AddInspectUnitPage>(WindowId.addInspectUnit, {
    settings: ACCOUNT,
    params: options.params ?? { planId: PLAN, account: 'inspector' },
    opener: options.list === false ? undefined : WindowId.specialInspectList,
    pages: {
      // Replaces the unit list underneath with a page that records its reload events, so a test
      // can count them without loading the real list.
      [WindowId.specialInspectList]: (ctx: PageContext) => {
        ctx.win.on('reloadData', () => reloads.push('reloadData'))
        return {}
      },
    },
    routes: (p) => {
      // By default the search never runs dry: page n returns 10 rows starting at (n - 1) * 10 + 1,
      // so page 2 starts with unit 11.
      p.http.on(
        'special/getUnitByAddInspect',
        options.search ?? ((f) => page(candidates(10, (Number(f.page) - 1) * 10 + 1))),
      )
      p.http.on('special/addInspectPlanUnitRel', options.add ?? (() => json({ success: true, msg: '添加成功' })))
    },
  })
  await settle()
  return { p, page: screen, reloads }
}

const searches = (p: FakePlatform) =>
  p.http.sent('special/getUnitByAddInspect').map((r) => [r.fields.page, r.fields.queryStr])

/** Taps "确认添加" on a row and answers the question with "添加" (1) or "取消" (0). */
async function add(p: FakePlatform, screen: AddInspectUnitPage, index: number, button = 1) {
  // Not awaited yet, because the promise stays open until the question below is answered; awaiting
  // it here would block the test.
  const done = screen.add(screen.list.state.rows[index]!)
  await settle()
  const question = p.ui.dialogs.at(-1)!
  question.answer(button)
  await done
  await settle()
  return question
}

describe('the unit search', () => {
  it('loads page 1 with the empty search; pages on; a new search after page 3 shows its page 1 alone', async () => {
    const { p, page: screen } = await start({
      search: (f) => page(f.queryStr === '' ? candidates(10, (Number(f.page) - 1) * 10 + 1) : candidates(4, 1, '医院')),
    })
    screen.list.loadMore()
    await settle()
    screen.list.loadMore()
    await settle()
    // Three full pages must be on screen before the new search, so that leftovers from any of them
    // would show among its 4 rows.
    expect(screen.list.state.rows).toHaveLength(30)
    screen.state.search = '医院'
    screen.search()
    await settle()
    expect(searches(p)).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
      ['1', '医院'],
    ])
    expect(screen.list.state.rows.map((r) => r.name)).toEqual(['医院1', '医院2', '医院3', '医院4'])
    expect([screen.list.state.finished, screen.list.endText]).toEqual([true, '——我也是有底线的——'])
  })

  it('drops the answer to a page a new search has replaced, and keeps each request to its own page', async () => {
    const held: Array<{ fields: FormFields; release: (r: HttpResult) => void }> = []
    const { p, page: screen } = await start({
      search: (fields) => new Promise((release) => held.push({ fields, release })),
    })
    held[0]!.release(page(candidates(10)))
    await settle()
    screen.list.loadMore() // page 2 of ""
    screen.state.search = '锅炉'
    screen.pulldown() // page 1 of "锅炉"
    // Index 2 is the new search and index 1 the page 2 it replaced. Releasing them in this order
    // makes the outdated rows arrive last, when they could still be appended.
    held[2]!.release(page(candidates(2, 1, '锅炉')))
    await settle()
    held[1]!.release(page(candidates(10, 11)))
    await settle()
    expect(searches(p)).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '锅炉'],
    ])
    expect(screen.list.state.rows.map((r) => r.name)).toEqual(['锅炉1', '锅炉2'])
    // The pull-down indicator must have ended with the reply to the new search, and the dropped
    // reply must not leave it on.
    expect(screen.list.state.refreshing).toBe(false)
  })

  // The words "null" and "undefined" arrive as plain texts and would pass a simple check for
  // emptiness, yet they must count as no account.
  it.each([
    ['absent', {}],
    ['empty', { account: '' }],
    ['"null"', { account: 'null' }],
    ['"undefined"', { account: 'undefined' }],
  ])('with the account %s says "请重新登录" and loads nothing', async (_name, account) => {
    const { p } = await start({ params: { planId: PLAN, ...account } })
    expect([p.ui.toasts, p.http.requests.length]).toEqual([['请重新登录'], 0])
  })
})

describe('adding', () => {
  it('without choices sends an empty type and month; a refusal toasts its msg and keeps the choices', async () => {
    const { p, page: screen } = await start({
      add: (f) =>
        json(f.unitId === candidate(2).ID ? { success: false, msg: '该单位已在本计划中' } : { success: true }),
    })
    // Answers with the cancel button, so the wording of the question can be checked while the
    // request list stays empty.
    const question = await add(p, screen, 0, 0)
    expect([question.message, question.options]).toEqual([
      '确认添加单位1?',
      { title: '提示', buttons: ['取消', '添加'] },
    ])
    expect(p.http.sent('special/addInspectPlanUnitRel')).toEqual([])

    // choices on the second row, then a refusal
    const row = screen.list.state.rows[1]!
    // Left running on purpose: the call waits for the picker, which the test answers a few lines
    // further down.
    void screen.chooseType(row)
    await settle()
    expect((p.ui.dialogs.at(-1)!.options as { options: unknown[] }).options).toEqual([
      { text: '使用单位', value: 'sy' },
      { text: '生产单位', value: 'sc' },
      { text: '充装单位', value: 'cz' },
    ])
    p.ui.dialogs.at(-1)!.answer([{ text: '充装单位', value: 'cz' }])
    await settle()
    void screen.chooseMonth(row)
    await settle()
    expect(p.ui.dialogs.at(-1)!.options).toEqual({ min: { year: 2025, month: 11 } })
    // The picker returns plain numbers; month 3 has to be padded, giving 2026-03 in the choice and
    // in the request.
    p.ui.dialogs.at(-1)!.answer({ year: 2026, month: 3 })
    await settle()
    await add(p, screen, 1)
    expect(p.ui.toasts).toEqual(['该单位已在本计划中'])
    // A refusal leaves the window open with the row's choices in place, so the user can try again
    // without picking them anew.
    expect(screen.choiceOf(row)).toEqual({ type: 'cz', typeWord: '充装单位', month: '2026-03' })
    expect(p.windows.isOpen(WindowId.addInspectUnit)).toBe(true)

    // The first row never had choices, so its empty type and month prove that those of the second
    // row do not leak into it. This request is compared in full, which would also reveal an extra
    // field.
    await add(p, screen, 0)
    expect(p.http.sent('special/addInspectPlanUnitRel').map((r) => r.fields)).toEqual([
      expect.objectContaining({ unitId: candidate(2).ID, unitType: 'cz', month: '2026-03' }),
      {
        unitId: candidate(1).ID,
        planId: PLAN,
        unitType: '',
        month: '',
        account: 'inspector',
        unitName: '单位1',
        visitUser: 'inspector',
        visitOrgId: 'o-1',
      },
    ])
  })

  it('a page-1 reload drops the choices; a later page keeps them', async () => {
    const { p, page: screen } = await start()
    void screen.chooseType(screen.list.state.rows[0]!)
    await settle()
    p.ui.dialogs.at(-1)!.answer([{ text: '生产单位', value: 'sc' }])
    await settle()
    screen.list.loadMore()
    await settle()
    expect(screen.choiceOf(screen.list.state.rows[0]!).type).toBe('sc')
    // Page 1 is loaded again with the same rows and ids, so the empty type afterwards shows that
    // the choices were cleared, not merely orphaned by a changed row.
    screen.pulldown()
    await settle()
    expect(screen.choiceOf(screen.list.state.rows[0]!).type).toBe('')
  })

  it('a success reloads the open unit list and closes; with the list gone it still closes', async () => {
    const open = await start()
    await add(open.p, open.page, 0)
    await until(() => !open.p.windows.isOpen(WindowId.addInspectUnit), 'the add screen closed')
    expect(open.reloads).toEqual(['reloadData'])

    // With no list underneath there is nobody to receive the reload event, and that must not keep
    // the window from closing.
    const gone = await start({ list: false })
    await add(gone.p, gone.page, 0)
    await until(() => !gone.p.windows.isOpen(WindowId.addInspectUnit), 'the add screen closed')
  })

  it('adds once however often it is tapped while the question or the request is out', async () => {
    // Starts as an empty function and is replaced once the request goes out, so it must not be
    // called before the question has been answered.
    let release: (r: HttpResult) => void = () => {}
    const { p, page: screen } = await start({ add: () => new Promise((resolve) => (release = resolve)) })
    const row = screen.list.state.rows[0]!
    // Both taps come before the first question has appeared, so the guard has to be set at the
    // start of `add`, not when the dialog opens.
    void screen.add(row)
    void screen.add(row)
    await settle()
    expect(p.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    p.ui.dialogs.at(-1)!.answer(1)
    await settle()
    void screen.add(row)
    await settle()
    // An empty message in the refusal brings up the general wording. The refusal also ends the
    // blocked phase, which the second question below relies on.
    release(json({ success: false, msg: '' }))
    await settle()
    expect([p.http.sent('special/addInspectPlanUnitRel').length, p.ui.toasts]).toEqual([1, ['添加失败！']])
    void screen.add(row)
    await settle()
    expect(p.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(2)
  })
})
