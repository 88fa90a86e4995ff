/*
 * Exercises the plan list screen on a fake platform. `start` registers the list route, opens the
 * window and settles, so a test begins with page 1 answered unless its handler holds the answer
 * back. Tests then act through the screen's methods and read the result from its state or from
 * what the fake recorded: requests, dialogs, downloads, toasts and stored files. A download takes
 * two more steps, since the transfer begins once the question is answered and ends when the test
 * finishes the recorded task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readSpecialPlan, type SpecialInspectPage } from '../../../../src/pages/special/specialInspect'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { json, openScreen, settle, TEST_BASE_URL, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }

// Fakes the clock's date and leaves real timers running, so waiting on promises still works.
// Months count from 0, so the fixed day is 15 June 2025, and "last year" is 2024 whenever the
// tests run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 15, 10))
})
afterEach(() => vi.useRealTimers())

/**
 * The id is built as text because its 19 digits exceed what a number holds exactly: n = 3 gives
 * 1370000000000009003. The & in FILE_ID is there so that a missing URL encoding shows up in the
 * download test.
 */
const plan = (n: number, more: Record<string, unknown> = {}) => ({
  PLAN_ID: `137000000000000${String(9000 + n)}`,
  PLAN_NAME: `计划${n}`,
  MAKE_DATE: '2025-03-05 09:30:00',
  START_DATE: '2025-04-01',
  END_DATE: '2025-12-31',
  FILE_ID: `f&${n}`,
  ORG_NAME: '江城市市场监督管理局',
  ...more,
})
const plans = (count: number) => Array.from({ length: count }, (_, i) => plan(i + 1))
const page = (rows: unknown[]) => json({ success: true, msg: String(rows.length), body: rows })

/**
 * The default handler gives the same ten plans for whatever page is asked; a test that cares about
 * paging passes its own. A handler may also return a promise, which leaves the first request
 * unanswered after `settle`.
 */
async function start(
  options: { settings?: Record<string, string>; list?: (f: FormFields) => HttpResult | Promise<HttpResult> } = {},
) {
  const { p, page: screen } = await openScreen<SpecialInspectPage>(WindowId.specialInspect, {
    settings: options.settings ?? ACCOUNT,
    opener: WindowId.indexFunction,
    routes: (p) => p.http.on('special/getSpecialList', options.list ?? (() => page(plans(10)))),
  })
  await settle()
  return { p, page: screen }
}

const listSent = (p: FakePlatform) => p.http.sent('special/getSpecialList').map((r) => r.fields)

describe('the plan list', () => {
  it.each([
    ['a date and time', '2025-03-05 09:30:00', '2025-03-05'],
    ['an unpadded date', '2025-3-5', '2025-03-05'],
    ['a time value', new Date(2025, 1, 14, 8).getTime(), '2025-02-14'],
    ['absent', undefined, '--'],
    ['null', null, '--'],
    ['an empty text', '', '--'],
    ['the number 0', 0, '--'],
    ['no date at all', '待定', '待定'],
  ])('shows a date given as %s as %j', (_name, value, shown) => {
    // The same value goes into the made and end dates while the start date keeps its default, so
    // the middle result shows that one odd date does not disturb its neighbour.
    const row = readSpecialPlan(plan(1, { MAKE_DATE: value, END_DATE: value }))!
    expect([row.made, row.start, row.end]).toEqual([shown, '2025-04-01', shown])
  })

  it('says "没有可以执行的计划" until the first answer; a first answer without plans leaves the list empty', async () => {
    // The no-op is replaced when the handler runs. The request has already gone out when `start`
    // returns, so calling `release` later resolves that very request.
    let release: (r: HttpResult) => void = () => {}
    const { p, page: screen } = await start({ list: () => new Promise((resolve) => (release = resolve)) })
    expect(screen.state.answered).toBe(false)
    expect(listSent(p)).toEqual([
      { page: '1', account: 'inspector', planName: '', visitUser: 'inspector', visitOrgId: 'o-1' },
    ])
    release(page([]))
    await settle()
    expect([screen.state.answered, screen.list.state.rows.length, screen.list.state.finished]).toEqual([true, 0, true])
    expect(screen.list.endText).toBe('——我也是有底线的——')
  })

  it('a page of exactly 10 leaves paging open, the empty next page ends it; a search starts again at 1', async () => {
    // A full page cannot tell whether more follows, so ten rows leave the list unfinished. Page 2
    // comes back empty, which ends paging and keeps the ten rows.
    const { p, page: screen } = await start({ list: (f) => page(f.page === '1' ? plans(10) : []) })
    expect(screen.list.state.finished).toBe(false)
    screen.list.loadMore()
    await settle()
    expect([screen.list.state.rows.length, screen.list.state.finished]).toEqual([10, true])
    screen.state.search = '电梯'
    screen.search()
    await settle()
    expect(listSent(p).map((f) => [f.page, f.planName])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '电梯'],
    ])
  })

  it('a plan opens its unit list; the years icon the past plans with last year', async () => {
    const { p, page: screen } = await start()
    screen.openPlan(screen.list.state.rows[2]!)
    // The unit list is waited for, while the years window below is checked straight after the
    // call, so `openYears` has to open it synchronously.
    await until(() => p.windows.isOpen(WindowId.specialInspectList))
    expect(p.windows.handle(WindowId.specialInspectList)!.params).toEqual({
      itemId: '1370000000000009003',
      itemName: '计划3',
    })
    screen.openYears()
    expect(p.windows.handle(WindowId.prviousSpecialRecord)!.params).toEqual({ year: '2024' })
  })

  it('without an account says "请重新登录", asks nothing and binds nothing', async () => {
    // A token alone does not count as a login. The list stays empty here, so the rows passed below
    // are made with `readSpecialPlan`.
    const { p, page: screen } = await start({ settings: { token: 't' } })
    screen.pulldown()
    screen.openPlan(readSpecialPlan(plan(1))!)
    await screen.download(readSpecialPlan(plan(1))!)
    // Calls the pull-down by name, the way another window would, to show that no handler reacts to
    // it. A single toast after all four attempts means that the later ones stay silent.
    p.windows.call(WindowId.specialInspect, 'pulldown')
    await settle()
    expect([p.ui.toasts, p.http.requests.length, p.ui.dialogs.length, screen.state.answered]).toEqual([
      ['请重新登录'],
      0,
      0,
      false,
    ])
  })
})

describe('the file download', () => {
  /** Taps "文件下载" on the first plan and answers the question. */
  async function download(p: FakePlatform, screen: SpecialInspectPage, button: number) {
    // The promise is kept, not awaited: `download` waits for the answer to its question, so
    // awaiting it here would hang the test.
    const asked = screen.download(screen.list.state.rows[0]!)
    await settle()
    // Takes the newest dialog, because a test may run this helper twice. The answer is the
    // button's index: 0 is "取消" and 1 is "下载".
    const question = p.ui.dialogs.at(-1)!
    question.answer(button)
    await asked
    return question
  }

  it('asks first; "取消" neither downloads nor opens the plan', async () => {
    const { p, page: screen } = await start()
    const question = await download(p, screen, 0)
    expect([question.kind, question.message, question.options]).toEqual([
      'confirm',
      '确定下载计划1的执行文件吗？',
      { title: '提示', buttons: ['取消', '下载'] },
    ])
    expect([p.downloader.downloads.length, p.windows.isOpen(WindowId.specialInspectList)]).toEqual([0, false])
  })

  it('a second tap while the question is open asks nothing more, and downloads once', async () => {
    const { p, page: screen } = await start()
    void screen.download(screen.list.state.rows[0]!)
    // Uses another row on purpose: the open question blocks a second one for the whole screen, not
    // just for the plan it asks about.
    void screen.download(screen.list.state.rows[1]!)
    await settle()
    expect(p.ui.dialogs).toHaveLength(1)
    p.ui.dialogs[0]!.answer(1)
    await settle()
    expect(p.downloader.downloads).toHaveLength(1)
  })

  it('"下载" gets the file by its encoded id, without a token, into the downloads folder, and opens it', async () => {
    const { p, page: screen } = await start()
    await download(p, screen, 1)
    const [task] = p.downloader.downloads
    // Compares the whole request, so an added token or header would fail the test. The id f&1
    // becomes f%261: %26 is the encoded &, followed by the 1. Unencoded, the & would end the id
    // parameter after f.
    expect(task!.request).toEqual({
      url: `${TEST_BASE_URL}/attachment/download?id=f%261`,
      target: '_downloads/',
    })
    await task!.finish(200, '%PDF-1.4', '计划.pdf')
    await settle()
    expect(p.app.viewed).toEqual(['_downloads/计划.pdf'])
    expect([p.ui.toasts, p.windows.isOpen(WindowId.specialInspectList)]).toEqual([[], false])
  })

  it.each([
    ['a 404', 404, true, ['下载失败！']],
    ['a cut connection', 0, true, ['下载失败！']],
    ['a file the viewer cannot open', 200, false, ['文件打开失败，请手动至download目录查看']],
  ])('%s is told, and only a 200 keeps a file', async (_name, status, viewerOpens, toasts) => {
    const { p, page: screen } = await start()
    // Replaces the viewer with one that still records the address but reports the outcome the case
    // needs. With status 200 and a viewer that refuses, the file stays stored, as the message
    // sends the user to find it by hand.
    p.app.openFile = async (address) => (p.app.viewed.push(address), viewerOpens)
    await download(p, screen, 1)
    await p.downloader.downloads[0]!.finish(status, 'body', 'x.pdf')
    await settle()
    expect(p.ui.toasts).toEqual(toasts)
    expect([...p.files.files.keys()]).toEqual(status === 200 ? ['_downloads/x.pdf'] : [])
  })

  it('tells its outcome after the list has closed, under the base name, beside an earlier file of that name', async () => {
    const { p, page: screen } = await start()
    // Occupies the plain name first, so the download has to choose a free one.
    await p.files.write('_downloads', '计划.pdf', new Blob(['earlier']))
    await download(p, screen, 1)
    // The second question can be asked while the first transfer is still unfinished: the block on
    // repeated taps ends with the answer, not with the download.
    await download(p, screen, 1)
    p.windows.close(WindowId.specialInspect)
    // The folder parts are dropped, leaving 计划.pdf; that name is taken, so the file is stored as
    // 计划(1).pdf. The screen is closed by now, so saving, opening and the failure toast must not
    // depend on it being open.
    await p.downloader.downloads[0]!.finish(200, '%PDF-1.4', '../../计划.pdf')
    await p.downloader.downloads[1]!.finish(404)
    await settle()
    expect(p.app.viewed).toEqual(['_downloads/计划(1).pdf'])
    expect(await (await p.files.read('_downloads/计划.pdf'))!.text()).toBe('earlier')
    expect(p.ui.toasts).toEqual(['下载失败！'])
  })
})
