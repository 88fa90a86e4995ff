/*
 * Drives the contact page inside a fake platform and checks its state, its requests, its toasts
 * and the phone calls it starts. Each test opens a fresh page through tab(), which scripts the
 * tree and member requests and waits for the first load, then calls page methods as a tap or
 * typing would. Where requests overlap, a path is put on hold and its answers are released by
 * hand, so the test decides the order. The search tests run on fake timers, because the page waits
 * 400 ms after typing before it asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTACT_MEMBERS, CONTACT_TREE } from '../../../../sim/areas/contacts.fixtures'
import type { ContactPage, OrgRow } from '../../../../src/pages/contact/contact'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const TREE = json({ success: true, msg: '', body: CONTACT_TREE })
const ORG_1 = '1180000000000000001'
const ORG_2 = '1180000000000000002'

/**
 * The routes are registered while the screen is being opened, so the first tree request already
 * finds its answer. A test that needs another answer later registers the same path again on
 * p.http, and that one serves the requests that follow.
 */
async function tab(tree: HttpResult = TREE) {
  const { p, page } = await openScreen<ContactPage>(WindowId.contact, {
    routes: (p) => {
      p.http.on('phone/newtreegrid', tree)
      // The answer depends on the id sent, so a row that asked with the wrong id would show the
      // wrong members. An id without an entry in the fixture gets an empty list.
      p.http.on('phone/userlist', (fields) => json(CONTACT_MEMBERS[String(fields.id)] ?? []))
    },
  })
  await settle()
  return { p, page }
}

/**
 * Gives an empty array while the list is of kind 'none' or 'search', so a wrong kind shows up as a
 * failed comparison of rows.
 */
const rows = (page: ContactPage): OrgRow[] => (page.state.list.kind === 'tree' ? page.state.list.rows : [])
/**
 * Looks the row up in the current state at each call, so an assertion never reads a row object
 * kept from before a reload.
 */
const row = (page: ContactPage, id: string) => rows(page).find((r) => r.id === id)!
/**
 * Gives undefined when the window is not among the views, which fails a comparison with false
 * instead of passing as "no mask".
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.contact)?.masked
const names = (people: { name: string }[]) => people.map((p) => p.name)

describe('the organisation tree', () => {
  it('counts 3 of 12 online: numbers and digit texts count, junk counts 0, an entry that is no row is skipped', async () => {
    const { p, page } = await tab()
    // The totals are the sums of the rows below: 1+0+2+0+0 = 3 online and 5+3+4+0+0 = 12 members.
    expect([page.state.online, page.state.members, masked(p)]).toEqual([3, 12, false])
    expect(rows(page).map((r) => [r.name, `${r.online}/${r.members}`])).toEqual([
      ['江城市市场监督管理局', '1/5'],
      ['江城市东湖区市场监督管理局', '0/3'],
      ['江城市特种设备安全监察处', '2/4'],
      ['江城市开发区分局', '0/0'],
      ['江城市临港办事处', '0/0'],
    ])
    expect(rows(page).some((r) => r.open)).toBe(false)
  })

  // A transport failure, an answer without a body and a page that cannot be parsed end alike: one
  // toast, the list still of kind 'none', and the mask closed, since a mask left open would block
  // the screen.
  it.each<[string, HttpResult, string[]]>([
    ['a failed request', failure('network'), ['加载失败！']],
    ['an answer without a tree', json({ success: false, msg: 'x' }), ['加载失败！']],
    ['a page that is no JSON', { ok: false, reason: 'parse', status: 200, message: 'not JSON' }, ['加载失败！']],
  ])('before any tree, %s leaves "请检查网络连接！" and closes the mask', async (_, tree, toasts) => {
    const { p, page } = await tab(tree)
    expect([page.state.list.kind, p.ui.toasts, masked(p)]).toEqual(['none', toasts, false])
  })

  it('an empty tree shows nothing at 0/0', async () => {
    const { page } = await tab(json({ success: true, body: [] }))
    expect([page.state.list, page.state.online, page.state.members]).toEqual([{ kind: 'tree', rows: [] }, 0, 0])
  })

  it('at each choice of the tab asks the tree again without the mask, keeping the search text', async () => {
    const { p, page } = await tab()
    page.state.search = '王'
    // Holding the reload lets the mask be read while the request is still in flight; after the
    // answer, a mask that had opened and closed again would go unnoticed.
    const held = p.http.hold('phone/newtreegrid')
    p.windows.call(WindowId.contact, 'getListDataTab')
    await settle()
    expect([held.waiting, masked(p)]).toEqual([1, false])
    held.release(TREE)
    await settle()
    expect([page.state.search, rows(page).length]).toEqual(['王', 5])
  })

  it('a failure after a tree keeps the tree', async () => {
    const { p, page } = await tab()
    // Registered after the first tree has arrived, so only the reload fails.
    p.http.on('phone/newtreegrid', failure('status'))
    p.windows.call(WindowId.contact, 'getListDataTab')
    await settle()
    expect(rows(page)).toHaveLength(5)
  })
})

describe('an organisation row', () => {
  it('opens with its members, closes any other, and asks again when it closes', async () => {
    const { p, page } = await tab()
    page.toggle(row(page, ORG_1))
    await settle()
    expect(names(row(page, ORG_1).people)).toEqual(['王检查', '陈晓梅', '刘<b>强</b>', '赵工', '孙丽'])
    page.toggle(row(page, ORG_2))
    await settle()
    expect([row(page, ORG_1).open, row(page, ORG_2).open]).toEqual([false, true])
    page.toggle(row(page, ORG_2))
    await settle()
    expect(row(page, ORG_2).open).toBe(false)
    // Three requests for four changes of state: opening 1, opening 2 and closing 2 by a tap each
    // ask, while row 1, closed because row 2 opened, does not.
    expect(p.http.sent('phone/userlist').map((r) => r.fields.id)).toEqual([ORG_1, ORG_2, ORG_2])
  })

  it('reads each member: avatar by sex, the state, the number or "无"', async () => {
    const { page } = await tab()
    page.toggle(row(page, ORG_1))
    await settle()
    expect(row(page, ORG_1).people.map((m) => [m.online, m.phone])).toEqual([
      [true, '13800138000'],
      [false, '+86 138 0000 0000'],
      [false, '13912345678'],
      [false, '无'],
      [false, '无'],
    ])
    // Counts distinct avatars among the five members instead of naming image paths, so the images
    // can be renamed without touching the test.
    expect(new Set(row(page, ORG_1).people.map((m) => m.avatar)).size).toBe(3)
  })

  it('an empty answer leaves the members it showed', async () => {
    const { p, page } = await tab()
    page.toggle(row(page, ORG_1))
    await settle()
    p.http.on('phone/userlist', json([]))
    // The first toggle closes the row and the second opens it again; the requests now get an empty
    // list, which must not wipe the five members already held.
    page.toggle(row(page, ORG_1))
    page.toggle(row(page, ORG_1))
    await settle()
    expect(row(page, ORG_1).people).toHaveLength(5)
  })

  it('answers arriving out of order: each fills the row that asked, and a row takes only its latest', async () => {
    const { p, page } = await tab()
    const held = p.http.hold('phone/userlist')
    page.toggle(row(page, ORG_1)) // open
    page.toggle(row(page, ORG_2)) // open 2, close 1
    page.toggle(row(page, ORG_1)) // open 1 again
    expect(held.waiting).toBe(3)
    // The releases follow the order of asking: row 1, row 2, row 1 again. Row 1 must drop the
    // first answer because a newer request of its own is waiting, and row 2 is filled although it
    // has been closed meanwhile.
    held.release(json([{ nickName: '一号旧的' }]))
    held.release(json([{ nickName: '二号' }]))
    held.release(json([{ nickName: '一号新的' }]))
    await settle()
    expect([names(row(page, ORG_1).people), names(row(page, ORG_2).people)]).toEqual([['一号新的'], ['二号']])
  })
})

describe('the search', () => {
  // Must be in place before the page schedules its delay, otherwise advanceTimersByTime would have
  // no hold on it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const searches = (p: FakePlatform) => p.http.sent('phone/queryUserInfoByText').map((r) => r.fields.userText)

  it("runs 400 ms after the last change, with that change's text", async () => {
    const { p, page } = await tab()
    page.onSearchInput('王')
    vi.advanceTimersByTime(300)
    page.onSearchInput('王检')
    // The second change restarts the wait: 699 ms after the first change and 399 ms after the
    // second nothing has been sent, and one more millisecond sends only the second text.
    vi.advanceTimersByTime(399)
    expect(searches(p)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(searches(p)).toEqual(['王检'])
  })

  it('Enter runs at once; the pending change still runs later', async () => {
    const { p, page } = await tab()
    page.onSearchInput('陈')
    // searchNow does not cancel the delayed run, so the same text is sent a second time once the
    // 400 ms are over.
    page.searchNow()
    expect(searches(p)).toEqual(['陈'])
    vi.advanceTimersByTime(400)
    expect(searches(p)).toEqual(['陈', '陈'])
  })

  // The words "null" and "undefined" count as an empty text. None of the three reaches the search
  // request: its log holds only '王', while the tree has been asked twice, at opening and now.
  it.each(['', 'null', 'undefined'])('"%s" shows the tree again, without the mask', async (text) => {
    const { p, page } = await tab()
    p.http.on('phone/queryUserInfoByText', json({ success: true, list: [CONTACT_MEMBERS[ORG_1]![0]] }))
    page.onSearchInput('王')
    vi.advanceTimersByTime(400)
    await settle()
    expect(page.state.list.kind).toBe('search')
    page.onSearchInput(text)
    vi.advanceTimersByTime(400)
    await settle()
    expect([page.state.list.kind, searches(p), p.http.sent('phone/newtreegrid').length, masked(p)]).toEqual([
      'tree',
      ['王'],
      2,
      false,
    ])
  })

  // A missing list and a null body are treated as no hits, not as a failure. The counter belongs
  // to the tree, so it keeps 3 of 12 whatever the search finds.
  it.each<[string, HttpResult, string[]]>([
    ['people', json({ success: true, list: CONTACT_MEMBERS[ORG_2] }), ['李检查', '周明', '吴涛']],
    ['an empty list', json({ success: true, list: [] }), []],
    ['no list', json({ success: true }), []],
    ['null', json(null), []],
  ])('an answer with %s replaces the list; the counter stays', async (_, answer, found) => {
    const { p, page } = await tab()
    p.http.on('phone/queryUserInfoByText', answer)
    page.onSearchInput('x')
    page.searchNow()
    await settle()
    expect(page.state.list.kind).toBe('search')
    // The if only narrows the type; the expectation before it makes sure the comparison of names
    // is not skipped.
    if (page.state.list.kind === 'search') expect(names(page.state.list.people)).toEqual(found)
    expect([page.state.online, page.state.members]).toEqual([3, 12])
  })

  it('the latest request builds the list, whichever answer comes last', async () => {
    const { p, page } = await tab()
    const search = p.http.hold('phone/queryUserInfoByText')
    const tree = p.http.hold('phone/newtreegrid')
    page.onSearchInput('王')
    page.searchNow() // a search at once
    page.onSearchInput('') // cleared: the tree 400 ms later
    vi.advanceTimersByTime(400)
    expect([search.waiting, tree.waiting]).toEqual([1, 1])
    // The tree was asked last but is answered first. The older search answer that follows must be
    // ignored, or it would replace the tree although the search field is empty.
    tree.release(TREE)
    await settle()
    search.release(json({ success: true, list: [{ nickName: '王检查' }] }))
    await settle()
    expect(page.state.list.kind).toBe('tree')
  })
})

describe('the icons', () => {
  // Blanks become %20 and a leading plus stays, while stars and hashes are dropped: '*#06#' leaves
  // 06, and '*#*' leaves nothing, which counts as having no number.
  it.each<[string, unknown, string | null, string | null]>([
    ['a plain number', '13800138000', 'tel:13800138000', 'sms:13800138000'],
    [
      'a number with country code and blanks',
      '+86 138 0000 0000',
      'tel:+86%20138%200000%200000',
      'sms:+86%20138%200000%200000',
    ],
    ['a service code', '*#06#', 'tel:06', 'sms:06'],
    ['no number', undefined, null, null],
    ['"null"', 'null', null, null],
    ['nothing left to dial', '*#*', null, null],
  ])('%s', async (_, mobilePhone, tel, sms) => {
    const { p, page } = await tab()
    p.http.on('phone/queryUserInfoByText', json({ success: true, list: [{ nickName: '某人', mobilePhone }] }))
    page.onSearchInput('某')
    page.searchNow()
    await settle()
    const person = page.state.list.kind === 'search' ? page.state.list.people[0]! : null
    page.call(person!)
    page.text(person!)
    // A null address drops out through filter(Boolean), so the cases without a number expect an
    // empty call log. Each real call must ask for confirmation.
    expect(p.phone.calls).toEqual(
      [tel && { address: tel, confirm: true }, sms && { address: sms, confirm: true }].filter(Boolean),
    )
    expect(p.ui.toasts).toEqual(tel ? [] : ['该联系人电话号码为空,无法拨打电话', '该联系人电话号码为空,无法发送短信'])
  })
})
