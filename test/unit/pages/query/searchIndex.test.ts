/*
 * Checks the three-tab search window: what it asks for when it opens, when a tab is shown, on a
 * search and on a pull-down, and what becomes of late or failed replies. The three routes share
 * one responder, which either answers at once or parks the request until the test releases it. The
 * tabs share the search text, but a list takes it up when its page 1 is asked again, so the tests
 * change text and tab in a set order and then compare the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import type { SearchIndexPage } from '../../../../src/pages/query/index/searchIndex'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
/**
 * The order matches the tab numbers, so `PATHS[1]` is the route that `switchTab(1)` loads from.
 */
const PATHS = ['phone/lsunitlistAll', 'phone/equipmentListAll', 'phone/personListAll'] as const

const units = (n: number, from = 1, name = '单位') =>
  Array.from({ length: n }, (_, i) => ({ ID: `u-${from + i}`, ORGANIZATIONNAME: `${name}${from + i}` }))
const answer = (body: unknown, msg: unknown = '') => json({ success: true, msg, body })

/** Every path answers what `respond` says, or waits while `held` is on. */
async function start(respond: (path: string, fields: FormFields) => HttpResult | Promise<HttpResult>) {
  const { p, page } = await openScreen<SearchIndexPage>(WindowId.searchIndex, {
    settings: ACCOUNT,
    opener: WindowId.indexFunction,
    routes: (p) => {
      for (const path of PATHS) p.http.on(path, (fields) => respond(path, fields))
    },
  })
  // With a holding responder this returns while page 1 is still out, which lets a test look at the
  // mask before any rows exist.
  await settle()
  return { p, page }
}

/** Answers that wait until the test releases them, in any order. */
function held() {
  // Indexes follow the order of requests across all routes: `waiting[0]` is the page 1 sent on
  // opening, and whatever the test triggers next comes after it.
  const waiting: Array<{ path: string; fields: FormFields; release(r: HttpResult): void }> = []
  return {
    waiting,
    respond: (path: string, fields: FormFields) =>
      new Promise<HttpResult>((release) => waiting.push({ path, fields, release })),
  }
}

const sent = (p: FakePlatform, path: string) => p.http.sent(path).map((r) => r.fields)
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.searchIndex)?.masked
const names = (page: SearchIndexPage) => page.units.state.rows.map((r) => r.title)

describe('the search index', () => {
  it('starts with page 1 of the units for an empty text, masked; the other tabs load when first shown', async () => {
    const h = held()
    const { p, page } = await start(h.respond)
    expect(sent(p, PATHS[0])).toEqual([{ page: '1', rows: '10', qname: '', visitUser: 'inspector', visitOrgId: 'o-1' }])
    expect(masked(p)).toBe(true)
    expect(sent(p, PATHS[1])).toEqual([])
    h.waiting[0]!.release(answer(units(10), '35'))
    await settle()
    expect([names(page).length, masked(p)]).toEqual([10, false])

    page.switchTab(1)
    page.switchTab(2)
    await settle()
    expect([sent(p, PATHS[1]).length, sent(p, PATHS[2]).length]).toEqual([1, 1])
    // shown again while still loading, or back to the units: nothing more is asked
    page.switchTab(1)
    // Both calls must be silent, one because its first load is still running and the other because
    // its rows are already there. The total of 3 below is one request for each route.
    page.switchTab(0)
    await settle()
    expect(p.http.requests).toHaveLength(3)
  })

  it('pages 35 units as pages 2, 3 and 4, then ends without asking', async () => {
    // Pages 1 to 3 are full and page 4 has 5 rows, starting at 4 * 10 - 9 = 31. The total is a
    // number here and a text elsewhere; the list has to accept both. The loop's fourth pull-up
    // comes after the end and must send nothing.
    const { p, page } = await start((_path, f) =>
      answer(units(Number(f.page) < 4 ? 10 : 5, Number(f.page) * 10 - 9), 35),
    )
    for (let i = 0; i < 4; i++) {
      page.units.loadMore()
      await settle()
    }
    expect(sent(p, PATHS[0]).map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    expect([names(page).length, page.units.state.finished]).toEqual([35, true])
  })

  it('searches only the tab shown, with the text as typed; the units keep theirs until a pull-down', async () => {
    // Unit names repeat the text they were searched with, so a title tells which search filled the
    // list: an empty text gives 单位1, and " 甲 " gives 单位 甲 1.
    const { p, page } = await start((path, f) =>
      path === PATHS[0] ? answer(units(3, 1, `单位${f.qname}`), '3') : answer([{ ID: 'd-1', DEVICE_TYPE: '1001' }], 1),
    )
    page.switchTab(1)
    await settle()
    page.search(' 甲 ')
    await settle()
    // The spaces around the text must reach the server; trimming would break this comparison.
    expect(sent(p, PATHS[1]).map((f) => f.qname)).toEqual(['', ' 甲 '])
    expect(names(page)[0]).toBe('单位1')
    expect(sent(p, PATHS[0])).toHaveLength(1)

    page.switchTab(0)
    await settle()
    expect(sent(p, PATHS[0])).toHaveLength(1)
    // The units did not reload when their tab came back, so the pull-down is what makes them take
    // up the text searched on the other tab.
    page.pulldown(0)
    await settle()
    expect(sent(p, PATHS[0]).at(-1)).toMatchObject({ page: '1', qname: ' 甲 ' })
    expect(names(page)[0]).toBe('单位 甲 1')

    // an empty search is a search too
    page.search('')
    await settle()
    expect(sent(p, PATHS[0]).at(-1)).toMatchObject({ page: '1', qname: '' })
  })

  it('drops the answer a search replaced, and pages on with the text of the page shown', async () => {
    const h = held()
    const { page } = await start(h.respond)
    page.search('甲')
    // The search is the second request, hence index 1. It is answered before the opening request,
    // whose late rows must not replace it.
    h.waiting[1]!.release(answer(units(10, 1, '甲'), '20'))
    await settle()
    h.waiting[0]!.release(answer(units(10, 1, '旧'), '35'))
    await settle()
    expect(names(page)[0]).toBe('甲1')

    page.state.text = '乙' // typed, not searched yet
    page.units.loadMore()
    await settle()
    // Page 2 has to continue the list on screen. Using the freshly typed text would append rows of
    // one search to the rows of another.
    expect(h.waiting[2]!.fields).toMatchObject({ page: '2', qname: '甲' })
  })

  it('lets another tab load while the units are out, and lands each answer in its own tab', async () => {
    const h = held()
    const { page } = await start(h.respond)
    page.switchTab(2)
    await settle()
    // The operators were asked last but answer first. A newer request in one tab must not make
    // another tab's answer count as outdated, as it does within a single tab.
    h.waiting[1]!.release(answer([{ ID: 'p-1', NAME: '王伟' }], '1'))
    h.waiting[0]!.release(answer(units(2), '2'))
    await settle()
    expect(page.operators.state.rows.map((r) => r.title)).toEqual(['王伟'])
    expect(names(page)).toEqual(['单位1', '单位2'])
  })

  // An empty array and an empty text both mean nothing was found, even with a total of 35 beside
  // them. A missing body, an object or unparsable text counts as a failed page instead.
  it.each([
    ['an empty list', answer([], '35'), '没有查询到数据！'],
    ['an empty text', answer('', '35'), '没有查询到数据！'],
    ['no body', json({ success: true, msg: '' }), '页面加载出错！'],
    ['a body that is no list', answer({ rows: [] }), '页面加载出错！'],
    ['not JSON', { ok: true, status: 200, body: '<html>' } as HttpResult, '页面加载出错！'],
  ])('with %s toasts its word, closes the mask and asks no page 2', async (_name, empty, word) => {
    const { p, page } = await start((_path, f) => (f.qname === '' ? answer(units(10), 35) : empty))
    page.search('无')
    await settle()
    // The 10 rows of the opening search are gone, unlike after a failed pull-up, and the list is
    // marked finished. That mark keeps the next pull-up from sending a third request.
    expect([p.ui.lastToast, masked(p), names(page).length, page.units.state.finished]).toEqual([word, false, 0, true])
    page.units.loadMore()
    await settle()
    expect(sent(p, PATHS[0])).toHaveLength(2)
  })

  // The same failed request is worded by the network state at that moment: with a connection it is
  // a loading failure, without one a network error.
  it.each([
    [NetworkType.WIFI, '加载失败！'],
    [NetworkType.NONE, '网络异常！'],
  ])('on a failure (network %i) closes the mask, toasts %s and keeps the cards', async (type, word) => {
    let broken = false
    const { p, page } = await start(() => (broken ? failure() : answer(units(10), 35)))
    broken = true
    p.network.current = type
    page.units.loadMore()
    await settle()
    expect([p.ui.lastToast, masked(p), names(page).length]).toEqual([word, false, 10])
    broken = false
    page.units.loadMore()
    await settle()
    // Page 2 is asked twice because a failure leaves the page counter on the last page that
    // arrived.
    expect(sent(p, PATHS[0]).map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it('opens what a card row names, with its parameters as texts', async () => {
    const { p, page } = await start(() => answer([{ ID: 'u-1', ORGANIZATIONNAME: '江城', QPCOUNT: 3 }], 1))
    page.open(page.units.state.rows[0]!.counts[0]!.route)
    await until(() => p.windows.isOpen(WindowId.queryEquipmentList))
    // The filter travels as one JSON text under `parm`, not as separate parameters, so the
    // receiving list has to parse it. Key order matters in this comparison, since it compares
    // texts.
    expect(p.windows.handle(WindowId.queryEquipmentList)!.params).toEqual({
      parm: '{"useUnitId":"u-1","type":"2300"}',
    })
    page.open(page.units.state.rows[0]!.records)
    await until(() => p.windows.isOpen(WindowId.unitInspection))
    expect(p.windows.handle(WindowId.unitInspection)!.params).toEqual({ entityId: 'u-1', itemName: '江城' })
  })
})
