/*
 * Drives a paged list against a fake platform whose server answers are held back, so each test
 * chooses when and in which order they arrive. A reload asks for page 1 and a pull-up asks for the
 * page after the last one taken. The answer goes through a reader for its envelope and then
 * changes the shared `state`, unless a newer request has superseded it. The tests pin down what
 * happens to rows, page number, `finished`, `error`, mask and messages for good, empty, refused,
 * malformed and failed answers, and for tabs, cached rows, local pages and delayed pull-ups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import { WindowId } from '../../../../src/windows'
import type { PageContext } from '../../../../src/shared/screen/page'
import {
  bodyPage,
  objPage,
  pagedList,
  rowsPage,
  type PagedList,
  type PagedListOptions,
} from '../../../../src/shared/lists/pagedList'
import { createFakePlatform, failure, json, settle, text, type FakePlatform } from '../../../fakes/platform'

const PATH = 'phone/list'

/** A screen whose page is its context, and a server whose answers wait until the test gives them. */
async function setUp() {
  const p = createFakePlatform({ pages: { [WindowId.dailyInsepct]: (ctx: PageContext) => ctx } })
  const pending: Array<{ fields: FormFields; answer(result: HttpResult): void }> = []
  // Each request is stored with the resolver of its promise, so `pending[i]` is the i-th request
  // sent and can be answered late, out of order or not at all.
  p.http.on(PATH, (fields) => new Promise<HttpResult>((answer) => pending.push({ fields, answer })))
  p.windows.open(WindowId.dailyInsepct)
  const ctx = await p.started<PageContext>(WindowId.dailyInsepct)
  return { p, ctx, pending }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ n: from + i }))
/**
 * `msg` carries the total for lists made with `end: 'total'`; without that option the tests leave
 * it empty.
 */
const page = (list: unknown[], msg = '') => json({ success: true, msg, body: list })
const readN = (r: unknown) => (r && typeof r === 'object' && 'n' in r ? (r as { n: number }) : null)

/**
 * `fields` closes over `filter`, so a later `setFilter` shows in the next request without making
 * the list again. `extra` is spread last and can replace any default, the reader and the page size
 * included.
 */
function makeList(ctx: PageContext, extra: Partial<PagedListOptions<{ n: number }>> = {}) {
  let filter = 'A'
  const list = pagedList(ctx, {
    path: PATH,
    size: 10,
    fields: () => ({ filter }),
    read: bodyPage(readN),
    ...extra,
  })
  return { list, setFilter: (f: string) => (filter = f) }
}

const ns = (list: { state: { rows: { n: number }[] } }) => list.state.rows.map((r) => r.n)
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.dailyInsepct)!.masked

describe('the paged list', () => {
  it('asks nothing by itself, and reads its fields at each request', async () => {
    const { ctx, pending } = await setUp()
    const { list, setFilter } = makeList(ctx)
    await settle()
    expect(pending).toHaveLength(0)
    setFilter('B')
    list.reload()
    // There is no wait between `reload` and this check: the request must go out synchronously,
    // with the filter as it stands at that moment.
    expect(pending.map((r) => r.fields)).toMatchObject([{ page: '1', filter: 'B' }])
  })

  it('appends ten and then ends on an empty page, keeping the rows', async () => {
    const { p, ctx, pending } = await setUp()
    const { list } = makeList(ctx)
    list.reload()
    expect(masked(p)).toBe(true)
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    expect([list.state.rows.length, list.state.finished, masked(p)]).toEqual([10, false, false])
    list.loadMore()
    expect(pending[1]!.fields.page).toBe('2')
    pending[1]!.answer(page([]))
    await settle()
    // The empty page 2 ends paging but doesn't count as taken, so `page` stays 1. With `finished`
    // set, the next `loadMore` sends nothing.
    expect([list.state.rows.length, list.state.finished, list.state.page]).toEqual([10, true, 1])
    list.loadMore()
    expect(pending).toHaveLength(2)
  })

  it('keeps rows, page and paging when a pull-up fails, and asks that page again', async () => {
    const { p, ctx, pending } = await setUp()
    const { list } = makeList(ctx)
    list.reload()
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    p.network.current = NetworkType.NONE
    list.loadMore()
    pending[1]!.answer(failure('network'))
    await settle()
    expect(ns(list)).toEqual(rows(1, 10).map((r) => r.n))
    expect([list.state.page, list.state.finished, list.state.error, list.state.loading]).toEqual([
      1,
      false,
      true,
      false,
    ])
    expect(p.ui.toasts).toEqual(['网络异常！'])
    expect(masked(p)).toBe(false)
    // `error` doesn't block a further pull-up. Because the failed request left `page` at 1, page 2
    // is asked again and no page is skipped.
    list.loadMore()
    expect(pending[2]!.fields.page).toBe('2')
  })

  it('asks no page twice at once', async () => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx)
    list.reload()
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    list.loadMore()
    list.loadMore()
    // Two requests in all: the first page and one page 2. The second `loadMore` is ignored while
    // the first is still out.
    expect(pending).toHaveLength(2)
    expect(list.state.loading).toBe(true)
    pending[1]!.answer(page(rows(11, 10)))
    await settle()
    expect(list.state.loading).toBe(false)
    expect(list.state.rows).toHaveLength(20)
  })

  it('drops a page-2 answer that comes after a pull-down', async () => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx)
    list.reload()
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    list.loadMore() // page 2 goes out
    list.reload() // the pull-down supersedes it
    // Requests by index: 0 is the first page, 1 is page 2, 2 is the reload. The reload is answered
    // first, so if the late page 2 were accepted, rows 11 to 20 would follow 101 to 110.
    pending[2]!.answer(page(rows(101, 10)))
    await settle()
    pending[1]!.answer(page(rows(11, 10)))
    await settle()
    expect(ns(list)).toEqual(rows(101, 10).map((r) => r.n))
    expect(list.state.page).toBe(1)
  })

  it('shows the last filter sent when the answers come back in reverse', async () => {
    const { ctx, pending } = await setUp()
    const answered: string[] = []
    const { list, setFilter } = makeList(ctx, { onAnswer: () => answered.push('answer') })
    list.reload()
    setFilter('B')
    list.reload()
    pending[1]!.answer(page(rows(200, 3)))
    await settle()
    pending[0]!.answer(page(rows(100, 10)))
    await settle()
    expect(ns(list)).toEqual([200, 201, 202])
    expect(list.state.finished).toBe(true)
    // `onAnswer` runs for the accepted answer alone; the superseded one must not reach the caller
    // either. Three rows on a page of ten also end the paging.
    expect(answered).toEqual(['answer'])
  })

  // The refusal carries ten valid rows on purpose: the list must come out empty because `success`
  // is false, not because there was nothing to read.
  it.each([
    ['a refusal', json({ success: false, msg: '失败', body: rows(1, 10) })],
    ['an empty page', page([])],
    ['an empty text', page('' as unknown as unknown[])],
    ['null', json(null)],
  ])('empties the list and ends paging on %s as page 1', async (_name, answer) => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx)
    list.reload()
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    list.reload()
    pending[1]!.answer(answer)
    await settle()
    expect([list.state.rows.length, list.state.finished]).toEqual([0, true])
  })

  // Unlike an empty list or a refusal, a success without a list says nothing about the data.
  // Clearing the rows or ending the paging here would make a faulty answer look like the real end
  // of the list.
  it.each([
    ['no body', json({ success: true, msg: '30' })],
    ['a null body', json({ success: true, msg: '30', body: null })],
    ['a body that is no list', json({ success: true, msg: '30', body: { rows: rows(1, 10) } })],
  ])('takes a success with %s as a failure: rows, page and paging stay, the failure is said', async (...c) => {
    const [, answer] = c
    const { p, ctx, pending } = await setUp()
    const answered: number[] = []
    const { list } = makeList(ctx, { end: 'total', onAnswer: (_a, n) => answered.push(n) })
    list.reload()
    pending[0]!.answer(page(rows(1, 10), '30'))
    await settle()
    // Tries the faulty answer first as page 2 and then as page 1. The expected state is the same
    // both times, since neither answer may touch what the first good page left.
    for (const ask of [() => list.loadMore(), () => list.reload()]) {
      ask()
      pending.at(-1)!.answer(answer)
      await settle()
      expect([ns(list), list.state.page, list.state.finished, list.state.error, masked(p)]).toEqual([
        rows(1, 10).map((r) => r.n),
        1,
        false,
        true,
        false,
      ])
    }
    // One toast for each faulty answer, while `onAnswer` was told of the first good page alone.
    expect([p.ui.toasts, answered]).toEqual([['加载失败！', '加载失败！'], [1]])
    list.loadMore()
    expect(pending.at(-1)!.fields.page).toBe('2')
  })

  it('keeps the rows and ends paging when a later page is refused', async () => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx)
    list.reload()
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    list.loadMore()
    // Text that is no JSON envelope counts as a refusal, which ends the paging. A network failure
    // in the same place leaves it open for another try.
    pending[1]!.answer(text('<html>error</html>'))
    await settle()
    expect([list.state.rows.length, list.state.finished]).toEqual([10, true])
  })

  it('asks page 1 on a pull-up over cached rows, and lets its answer replace them', async () => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx)
    list.reload() // outstanding when the cache is shown: its answer is dropped
    list.showRows([{ n: -1 }, { n: -2 }])
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    expect(ns(list)).toEqual([-1, -2])
    expect(list.state.cached).toBe(true)
    // Cached rows aren't a server page, so the pull-up must start at page 1 and its answer must
    // replace them; appending would mix old rows with fresh ones. Four rows on a page of ten then
    // end the list.
    list.loadMore()
    expect(pending[1]!.fields.page).toBe('1')
    pending[1]!.answer(page(rows(1, 4)))
    await settle()
    expect(ns(list)).toEqual([1, 2, 3, 4])
    expect([list.state.cached, list.state.finished]).toEqual([false, true])
  })

  // Paging ends once the rows held reach the total. With 25 the list holds 10, 20 and then 25
  // rows, so the third page ends it; with 20 the second does. A total that can't be read as a
  // number ends it at page 1, which avoids paging without limit.
  it.each([
    ['25', [false, false, true]],
    [25, [false, false, true]],
    ['20', [false, true]],
    ['not a number', [true]],
  ])('ends by a total of %j', async (total, endings) => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx, { end: 'total' })
    const seen: boolean[] = []
    for (let i = 0; i < endings.length; i++) {
      if (i === 0) list.reload()
      else list.loadMore()
      pending[i]!.answer(page(rows(i * 10, i === 2 ? 5 : 10), String(total)))
      await settle()
      seen.push(list.state.finished)
    }
    expect(seen).toEqual(endings)
  })

  it('reads a RowsPage with its total', async () => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx, { end: 'total', read: rowsPage(readN), size: 20 })
    list.reload()
    pending[0]!.answer(json({ rows: rows(1, 20), total: 21 }))
    await settle()
    // Page 1 is full with 20 rows, but the total of 21 leaves one more to fetch.
    expect([list.state.rows.length, list.state.finished]).toEqual([20, false])
  })
})

describe('a paged list with a key per tab', () => {
  it('lands each answer in the tab its request was for, and a failed tab never pages on from the tab before', async () => {
    const { ctx, pending } = await setUp()
    let tab = 'all'
    const list = pagedList(ctx, {
      path: PATH,
      size: 10,
      key: () => tab,
      fields: () => ({ tab }),
      read: bodyPage(readN),
    })
    list.reload()
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    list.loadMore()
    pending[1]!.answer(page(rows(11, 10)))
    await settle()
    expect([list.state.key, list.state.page, list.state.rows.length]).toEqual(['all', 2, 20])

    tab = 'sy'
    list.reload()
    // The switch takes effect on `reload`, before any answer: the new tab shows its own rows, none
    // so far, and not the 20 of the tab before.
    expect([list.state.key, list.state.rows]).toEqual(['sy', []])
    pending[2]!.answer(failure('network'))
    await settle()
    list.loadMore()
    // The failed tab has taken no page yet, so the pull-up asks for page 1. Carrying over the page
    // number of 'all' would ask for page 3 and leave a gap at the top.
    expect(pending[3]!.fields).toMatchObject({ page: '1', tab: 'sy' })
    pending[3]!.answer(page(rows(100, 3)))
    await settle()

    tab = 'all'
    list.reload()
    // the tab shows what it held until its own page 1 comes
    expect([list.state.rows.length, list.state.page]).toEqual([20, 2])
    pending[4]!.answer(page(rows(1, 10)))
    await settle()
    tab = 'sy'
    list.reload()
    // Checked before any answer to this reload: 'sy' shows the three rows it held when it was
    // left.
    expect(ns(list)).toEqual([100, 101, 102])
  })
})

describe('a page from the phone', () => {
  it('is asked at each request in place of the server, read the same way and superseded the same way', async () => {
    const { ctx, pending } = await setUp()
    const local: Array<{ page: number; fields: FormFields; answer(a: unknown): void }> = []
    let offline = true
    const { list } = makeList(ctx, {
      end: 'total',
      // A promise from `local` takes the place of the server request, and null lets the request go
      // to the server. It is called for each page, so the source can change in the middle of a
      // list.
      local: (page, fields) => (offline ? new Promise((answer) => local.push({ page, fields, answer })) : null),
    })
    list.reload()
    list.reload()
    expect(local.map((l) => [l.page, l.fields.filter])).toEqual([
      [1, 'A'],
      [1, 'A'],
    ])
    local[1]!.answer({ success: true, body: rows(1, 10), msg: 25 })
    await settle()
    // The answer to the first, superseded reload comes last and must be dropped just as a late
    // server answer is.
    local[0]!.answer({ success: true, body: rows(90, 10), msg: 90 })
    await settle()
    expect([ns(list)[0], list.state.finished]).toEqual([1, false])
    offline = false
    list.loadMore()
    // This is the first request the server sees, and it asks for page 2: paging goes on from the
    // page the phone gave.
    expect([pending.length, pending[0]!.fields.page]).toEqual([1, '2'])
  })
})

describe('the options of the work lists', () => {
  const objAnswer = (obj: unknown, msg = '') => json({ success: true, msg, obj })

  it('masks only the opening request with mask "opening"', async () => {
    const { p, ctx, pending } = await setUp()
    const { list } = makeList(ctx, { mask: 'opening', end: 'total' })
    list.reload()
    expect(masked(p)).toBe(true)
    pending[0]!.answer(failure('network'))
    await settle()
    list.reload()
    // The opening mask is used up by the first request even though that failed, so the second
    // request for page 1 goes out unmasked.
    expect(masked(p)).toBe(false)
    pending[1]!.answer(page(rows(1, 10), '30'))
    await settle()
    list.loadMore()
    expect([pending.length, masked(p)]).toEqual([3, false])
  })

  it.each([
    ['a toast', { text: '没查询到相关设备！' }, ['没查询到相关设备！'], []],
    ['an alert', { text: '没有查到数据', as: 'alert' as const }, [], ['没有查到数据']],
  ])('says an empty page 1 by %s once the mask is closed, and an empty later page not at all', async (...c) => {
    const [, empty, toasts, alerts] = c
    const { p, ctx, pending } = await setUp()
    const { list } = makeList(ctx, { empty, read: rowsPage(readN), end: 'total', size: 20 })
    list.reload()
    pending[0]!.answer(json({ rows: [], total: 0 }))
    await settle()
    // The mask must be down by the time the message is up. `as: 'alert'` picks a dialog; without
    // it the text is a toast.
    expect([masked(p), list.state.finished, p.ui.toasts, p.ui.dialogs.map((d) => [d.kind, d.message])]).toEqual([
      false,
      true,
      toasts,
      alerts.map((m) => ['alert', m]),
    ])
    list.reload()
    pending[1]!.answer(json({ rows: rows(1, 20), total: 45 }))
    await settle()
    list.loadMore()
    pending[2]!.answer(json({ rows: [], total: 45 }))
    await settle()
    // The two message lists add up to 1, the message for the empty page 1. The empty page 2 ended
    // the paging silently and kept the 20 rows.
    expect([list.state.rows.length, list.state.finished, p.ui.toasts.length + p.ui.dialogs.length]).toEqual([
      20,
      true,
      1,
    ])
  })

  // An empty text in `obj` counts as an empty list and gets the `empty` message. An `obj` that is
  // absent, null or no list gets the `missing` message, and `then: 'empty'` clears and ends the
  // list all the same.
  it.each([
    ['an empty list', objAnswer([], '0'), '没有查询到数据！'],
    ['an empty text', objAnswer('', '0'), '没有查询到数据！'],
    ['no obj', json({ success: true, msg: '12' }), '页面加载出错！'],
    ['a null obj', objAnswer(null), '页面加载出错！'],
    ['an obj that is no list', objAnswer({ rows: [] }), '页面加载出错！'],
  ])('reads an ObjEnvelope page with %s as page 1', async (_name, answer, said) => {
    const { p, ctx, pending } = await setUp()
    const { list } = makeList(ctx, {
      read: objPage(readN),
      end: 'total',
      empty: { text: '没有查询到数据！' },
      missing: { text: '页面加载出错！', then: 'empty' },
    })
    list.reload()
    pending[0]!.answer(answer)
    await settle()
    expect([p.ui.toasts, list.state.rows, list.state.finished, masked(p)]).toEqual([[said], [], true, false])
  })

  const told = (then: 'empty' | 'keep' | 'retry') => ({ text: '页面加载出错！', then })
  // Columns: the option, the state after the faulty page 2, the state after the faulty page 1, the
  // toasts (null for the custom text twice) and the pages told to `onAnswer`. 'empty' ends paging
  // but removes rows for page 1 alone, 'keep' leaves everything open, and 'retry' also raises
  // `error`. With any of the three, `onAnswer` hears of the faulty pages too; without the option
  // it doesn't.
  it.each([
    ['no missing option', undefined, [10, 1, false, true], [10, 1, false, true], ['加载失败！', '加载失败！'], [1]],
    ["'empty'", told('empty'), [10, 1, true, false], [0, 1, true, false], null, [1, 2, 1]],
    ["'keep'", told('keep'), [10, 1, false, false], [10, 1, false, false], null, [1, 2, 1]],
    ["'retry'", told('retry'), [10, 1, false, true], [10, 1, false, true], null, [1, 2, 1]],
  ])('takes a success without a list, on a later page and on page 1, by %s', async (...c) => {
    const [, missing, afterPullUp, afterReload, toasts, answered] = c
    const { p, ctx, pending } = await setUp()
    const pages: number[] = []
    const { list } = makeList(ctx, { end: 'total', missing, onAnswer: (_a, n) => pages.push(n) })
    // rows, page, finished, error
    const shown = () => [list.state.rows.length, list.state.page, list.state.finished, list.state.error]
    list.reload()
    pending[0]!.answer(page(rows(1, 10), '30'))
    await settle()
    list.loadMore()
    pending[1]!.answer(json({ success: true, msg: '30' }))
    await settle()
    expect(shown()).toEqual(afterPullUp)
    list.reload()
    pending[2]!.answer(json({ success: true, msg: '30', body: null }))
    await settle()
    expect(shown()).toEqual(afterReload)
    expect([p.ui.toasts, pages, masked(p)]).toEqual([toasts ?? ['页面加载出错！', '页面加载出错！'], answered, false])
  })

  it('reads the total of an ObjEnvelope page from msg', async () => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx, { read: objPage(readN), end: 'total' })
    list.reload()
    pending[0]!.answer(objAnswer(rows(1, 10), '12'))
    await settle()
    list.loadMore()
    pending[1]!.answer(objAnswer(rows(11, 2), '12'))
    await settle()
    expect([list.state.rows.length, list.state.finished]).toEqual([12, true])
  })

  it('empties the rows as soon as page 1 is asked again with clearOnReload', async () => {
    const { ctx, pending } = await setUp()
    const { list } = makeList(ctx, { clearOnReload: true })
    list.reload()
    pending[0]!.answer(page(rows(1, 10)))
    await settle()
    list.reload()
    // `page` falls back to 0 along with the rows, so a pull-up after a failed reload would start
    // at page 1 again. The old rows don't return when the reload fails.
    expect([list.state.rows, list.state.page]).toEqual([[], 0])
    pending[1]!.answer(failure('network'))
    await settle()
    expect(list.state.rows).toEqual([])
  })
})

describe('a pull-up that waits', () => {
  // `waiting` installs fake timers, and left in place they would leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The fake clock goes in before anything is created, so the list's delay runs on it. The first
  // page is answered here with a total of 30, which leaves the list open for a pull-up.
  async function waiting() {
    vi.useFakeTimers()
    const { p, ctx, pending } = await setUp()
    const { list } = makeList(ctx, { loadDelayMs: 1000, end: 'total' })
    list.reload()
    pending[0]!.answer(page(rows(1, 10), '30'))
    await settle()
    return { p, list, pending }
  }

  it('asks the next page only after the wait, with the loading line up meanwhile, and once', async () => {
    const { list, pending } = await waiting()
    list.loadMore()
    list.loadMore()
    // One millisecond short of the delay: nothing has been sent and `page` is still 1, yet
    // `loading` and `busy()` are already true. That is what turns away the second pull-up.
    await vi.advanceTimersByTimeAsync(999)
    expect([pending.length, list.state.loading, list.busy(), list.state.page]).toEqual([1, true, true, 1])
    await vi.advanceTimersByTimeAsync(1)
    expect(pending.map((r) => r.fields.page)).toEqual(['1', '2'])
    pending[1]!.answer(page(rows(11, 10), '30'))
    await settle()
    expect([list.state.page, list.state.rows.length]).toEqual([2, 20])
  })

  // The last column lists the pages asked in all: a reload adds its own page 1, while showing
  // cached rows sends nothing.
  it.each([
    ['a reload', (list: PagedList<{ n: number }>) => list.reload(), ['1', '1']],
    ['cached rows shown', (list: PagedList<{ n: number }>) => list.showRows([{ n: -1 }]), ['1']],
  ])('is cancelled by %s: no page 2 joins the fresh list', async (_name, cancel, asked) => {
    const { list, pending } = await waiting()
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    cancel(list)
    // Runs well past the 1000 ms at which the cancelled pull-up would have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(pending.map((r) => r.fields.page)).toEqual(asked)
    // After the reload its page 1 is still unanswered, yet `loading` is false: the flag belongs to
    // the pull-up and must drop when that is cancelled, or the loading line would stay up.
    expect(list.state.loading).toBe(false)
  })

  it('is cancelled when the window closes', async () => {
    const { p, list, pending } = await waiting()
    list.loadMore()
    // The wait is tied to the page's life: closing the window must stop the timer, so that no
    // request goes out for a closed screen.
    p.windows.close(WindowId.dailyInsepct)
    await vi.advanceTimersByTimeAsync(2000)
    expect(pending).toHaveLength(1)
  })
})
