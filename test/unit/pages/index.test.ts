/*
 * Opens the main window on a fake platform and checks how it starts its tab pages, shows them,
 * keeps the session alive and leaves the app. The tabs are replaced by small recorders that push
 * their starts and reloads into one shared list, and the store by a stub whose closings are
 * counted. Each test calls start() first, then drives the window through its page, the back key or
 * the clock. Timers are faked around each test, because the late start of tabs, the keep-alive and
 * the double press all depend on elapsed time. The last group opens the real statistics page on
 * its own instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { statisticsSet } from '../../../sim/areas/statistics.fixtures'
import { analysisIndexPage, type AnalysisIndexPage } from '../../../src/pages/bigData/analysisIndex'
import { HIDDEN_TABS_LATEST_MS, type IndexPage } from '../../../src/pages/index'
import { NetworkType } from '../../../src/platform/network'
import type { SqlEngine } from '../../../src/platform/sqlite/engine'
import { TAB_WINDOWS, WindowId } from '../../../src/windows'
import type { PageContext, PageScript } from '../../../src/shared/screen/page'
import { createFakePlatform, failure, json, openScreen, settle, text, type FakePlatform } from '../../fakes/platform'

/** Tab pages that only count the reloads the main window asks of them; the home tab says its counters are shown. */
function recordingTab(calls: string[], homeShows = true) {
  return (ctx: PageContext) => {
    // The page script runs when a tab is opened, so this entry marks the moment the tab really
    // started.
    calls.push(`${ctx.win.id} start`)
    ctx.win.expose({ getListDataTab: () => calls.push(`${ctx.win.id} reload`) })
    // The home tab reports through its opener, which is what lets the main window start the other
    // tabs early. With homeShows false the report never comes and a test can choose the trigger
    // itself.
    if (homeShows && ctx.win.id === WindowId.indexFunction) ctx.callOpener('countersShown')
    return {}
  }
}

/**
 * A store that does nothing: queries give no rows and migrate reports version 4 on both sides, so
 * nothing changes. The caller supplies close, the one call these tests watch.
 */
function stubEngine(close: () => Promise<void>): SqlEngine {
  return {
    open: async () => {},
    run: async () => {},
    batch: async () => {},
    query: async () => [],
    migrate: async () => ({ from: 4, to: 4 }),
    importAnswer: async () => ({ kind: 'refused' }),
    close,
  }
}

/**
 * What start() hands back. Read closes from this object when it is needed, since a destructured
 * copy would stay at the value it had at start.
 */
interface Started {
  p: FakePlatform
  main: IndexPage
  calls: string[]
  closes: number
}

async function start(
  options: { os?: 'android' | 'ios'; closeFails?: boolean; homeShows?: boolean } = {},
): Promise<Started> {
  const calls: string[] = []
  const tab = recordingTab(calls, options.homeShows) as PageScript<unknown>
  let closes = 0
  // The object exists before the window opens because the close callback writes to it long after
  // start() has returned.
  const started = {} as Started
  const { p, page } = await openScreen<IndexPage>(WindowId.index, {
    os: options.os ?? 'android',
    settings: { account: 'inspector', token: 't-1', currentOrgId: 'o-1' },
    opener: WindowId.login,
    pages: Object.fromEntries(TAB_WINDOWS.map((id) => [id, tab])),
    sqlite: stubEngine(async () => {
      // Counted before the throw, so a closing that fails is counted as well.
      closes++
      started.closes = closes
      if (options.closeFails) throw new Error('database is locked')
    }),
    routes: (p) => {
      p.http.on('phone/logout', text('success'))
      p.http.on('phone/keepSession', text('{"success":true}'))
    },
  })
  // Lets the pending opening work finish, so that the start entries are in the list before a test
  // reads it.
  await settle()
  Object.assign(started, { p, main: page, calls, closes })
  return started
}

/**
 * A view that is on its way out can still be listed under its id, so closing ones are skipped.
 */
const view = (p: FakePlatform, id: string) => p.windows.views().find((v) => v.id === id && !v.closing)!

// Must come before start(), or the window would set its timers on the real clock and advancing the
// fake one would not reach them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start', () => {
  it('creates the four tabs as children above the bar, home shown and the others started hidden', async () => {
    const { p, calls } = await start()
    for (const id of TAB_WINDOWS) {
      const v = view(p, id)
      expect(v.parent).toBe(WindowId.index)
      // The bottom 7% stays free for the bar of the main window.
      expect(v.layout).toEqual({ top: '0', bottom: '7%' })
      expect(v.visible).toBe(id === WindowId.indexFunction)
    }
    expect(calls.filter((c) => c.endsWith('start'))).toHaveLength(4)
    expect(p.windows.top()).toBe(WindowId.indexFunction)
  })

  it.each([
    ['its counters are shown', (s: Started) => s.p.windows.call(WindowId.index, 'countersShown')],
    ['a tab is chosen', (s: Started) => s.main.showTab(WindowId.userCenter)],
    ['3 s have passed', () => vi.advanceTimersByTimeAsync(HIDDEN_TABS_LATEST_MS)],
  ])('starts the home tab alone, and the other tabs, once, when %s', async (_when, trigger) => {
    const s = await start({ homeShows: false })
    // One millisecond short of the limit, and without the home tab's report, the home tab must
    // still be the only one started.
    await vi.advanceTimersByTimeAsync(HIDDEN_TABS_LATEST_MS - 1)
    expect(s.calls).toEqual([`${WindowId.indexFunction} start`])
    await trigger(s)
    // The report comes a second time and the full limit passes again, so a tab started by more
    // than one trigger would appear twice in the list.
    s.p.windows.call(WindowId.index, 'countersShown')
    await vi.advanceTimersByTimeAsync(HIDDEN_TABS_LATEST_MS)
    await settle()
    expect(s.calls.filter((c) => c.endsWith('start'))).toEqual(TAB_WINDOWS.map((id) => `${id} start`))
  })

  it('keeps the session alive every 8 minutes, the first 8 minutes after start, whatever the answers', async () => {
    const { p } = await start()
    // 8 × 60 × 1000 is 480000 ms: nothing has gone out at 479999, and the first request goes at
    // exactly 480000.
    await vi.advanceTimersByTimeAsync(8 * 60 * 1000 - 1)
    expect(p.http.sent('phone/keepSession')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.http.sent('phone/keepSession')).toHaveLength(1)
    // The second request, at 16 minutes, fails with a toast. The third at 24 minutes shows that a
    // failure does not stop the timer.
    p.http.on('phone/keepSession', failure('network'))
    await vi.advanceTimersByTimeAsync(8 * 60 * 1000)
    expect(p.ui.lastToast).toBe('加载失败！')
    await vi.advanceTimersByTimeAsync(8 * 60 * 1000)
    expect(p.http.sent('phone/keepSession')).toHaveLength(3)
  })

  it('toasts each change of the network', async () => {
    const { p } = await start()
    p.network.change(NetworkType.NONE)
    // UNKNOWN counts as having no network, so it gives the same toast as NONE.
    p.network.change(NetworkType.UNKNOWN)
    p.network.change(NetworkType.CELL4G)
    p.network.change(NetworkType.WIFI)
    expect(p.ui.toasts).toEqual(['无网络连接!', '无网络连接!', '网络连接', '网络连接'])
  })

  it('lets the contacts tab reach the bottom only while a keyboard taller than 250 is up', async () => {
    const { p } = await start()
    const bottoms: string[] = []
    // 300 and 251 are above the limit and give a bottom of "0". 250 is not taller than 250, so it
    // already gives "50px", as does a closed keyboard.
    for (const height of [300, 251, 250, 0]) {
      p.display.keyboard(height)
      bottoms.push(view(p, WindowId.contact).layout!.bottom!)
    }
    expect(bottoms).toEqual(['0', '0', '50px', '50px'])
    expect(view(p, WindowId.analysisIndex).layout!.bottom).toBe('7%')
  })
})

describe('showing a tab', () => {
  it('reloads statistics and contacts at every choice, the home and personal tabs never', async () => {
    const { p, main, calls } = await start()
    // Emptied in place, because the recorders hold this same array. It drops the start entries,
    // leaving just the reloads to compare.
    calls.length = 0
    for (const id of [WindowId.analysisIndex, WindowId.contact, WindowId.userCenter, WindowId.indexFunction])
      main.showTab(id)
    main.showTab(WindowId.contact)
    // Choosing the tab that is already shown reloads it too, which makes three contact reloads in
    // all.
    main.showTab(WindowId.contact) // the current tab again
    await settle()
    expect(calls).toEqual([
      `${WindowId.analysisIndex} reload`,
      `${WindowId.contact} reload`,
      `${WindowId.contact} reload`,
      `${WindowId.contact} reload`,
    ])
    expect(main.state.current).toBe(WindowId.contact)
    expect(TAB_WINDOWS.filter((id) => view(p, id).visible)).toEqual([WindowId.contact])
  })

  it.each([
    ['android', ['fade-in', 'none']],
    ['ios', ['none', 'none']],
  ] as const)('on %s fades in only the first showing', async (os, animations) => {
    const { p, main } = await start({ os })
    const seen: string[] = []
    // The personal tab is shown, left and shown again, so its two animations can be compared: on
    // Android the first fades in and the second does not.
    for (const id of [WindowId.userCenter, WindowId.indexFunction, WindowId.userCenter]) {
      main.showTab(id)
      if (id === WindowId.userCenter) seen.push(view(p, id).animation)
    }
    expect(seen).toEqual(animations)
    main.showTab(WindowId.indexFunction)
    expect(view(p, WindowId.indexFunction).animation).toBe('none') // shown from the start
  })
})

describe('double-press exit', () => {
  it('two presses 2 s apart give two toasts and no exit', async () => {
    const { p } = await start()
    p.windows.back()
    // After 2000 ms the first press has expired, so the second one counts as a new first press and
    // gives the hint again.
    await vi.advanceTimersByTimeAsync(2000)
    p.windows.back()
    expect(p.ui.toasts).toEqual(['再按一次退出Kavelin', '再按一次退出Kavelin'])
    expect(p.http.sent('phone/logout')).toHaveLength(0)
    expect(p.app.quitCount).toBe(0)
  })

  it('a press on a tab acts on the main window; while the logout is out, further presses send nothing', async () => {
    const { p } = await start()
    // Holding the answer keeps the logout under way, so the presses that follow meet a request
    // still out.
    const held = p.http.hold('phone/logout')
    p.windows.back()
    await vi.advanceTimersByTimeAsync(700)
    // The first of these seven presses comes 700 ms after the opening one and completes the double
    // press. The other six, and the two made 2 s later, must send nothing more.
    for (let press = 0; press < 7; press++) p.windows.back()
    await vi.advanceTimersByTimeAsync(2000)
    p.windows.back()
    p.windows.back()
    expect(p.http.sent('phone/logout').map((r) => r.fields.account)).toEqual(['inspector'])
    expect(p.ui.toasts).toEqual(['再按一次退出Kavelin'])
    // The failure ends the pending logout. Until then a double press has no effect, afterwards it
    // sends a second request.
    held.release(failure('network'))
    await vi.advanceTimersByTimeAsync(10)
    expect(p.ui.lastToast).toBe('加载失败！')
    p.http.on('phone/logout', text('success'))
    p.windows.back()
    p.windows.back() // a failed logout lets the next double press try again
    await vi.advanceTimersByTimeAsync(10)
    expect(p.http.sent('phone/logout')).toHaveLength(2)
    expect(p.app.quitCount).toBe(1)
  })

  // Quitting must not depend on the store: when close rejects, the app still quits and the stored
  // account and token stay.
  it.each([
    ['closes', false],
    ['fails to close', true],
  ])('on the answer the store %s and the app quits, keeping every setting', async (_name, closeFails) => {
    // The whole object is kept because closes changes after start() has returned.
    const started = await start({ closeFails })
    const { p } = started
    p.windows.back()
    p.windows.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(started.closes).toBe(1)
    expect(p.app.quitCount).toBe(1)
    expect(p.windows.views()).toHaveLength(0)
    expect(p.settings.get('account')).toBe('inspector')
    expect(p.settings.get('token')).toBe('t-1')
  })

  it('offline the logout fails with "网络异常！" and the app stays open', async () => {
    const { p } = await start()
    // The toast depends on the network at the time of the failure. The same failed request gives
    // "加载失败！" in the test above, where the network is not set to NONE.
    p.network.current = NetworkType.NONE
    p.http.on('phone/logout', failure('network'))
    p.windows.back()
    p.windows.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(p.ui.lastToast).toBe('网络异常！')
    expect(p.app.quitCount).toBe(0)
    expect(p.windows.isOpen(WindowId.index)).toBe(true)
  })
})

describe('the statistics tab', () => {
  const BIG_DATA = Object.keys(statisticsSet())
  it.each([
    ['without a stored account stops with "请重新登录" and asks nothing', {}, ['请重新登录'], true, 0],
    ['with one asks its twelve sections at once', { account: 'inspector' }, [], false, 12],
  ])("%s; the main window's getListDataTab asks them all the same", async (_name, settings, toasts, stopped, asked) => {
    const p = createFakePlatform({
      settings,
      pages: { [WindowId.analysisIndex]: analysisIndexPage as PageScript<unknown> },
    })
    // Each section is refused rather than failed, and refusals give no toast, so the toasts seen
    // come from the account check alone.
    for (const path of BIG_DATA) p.http.on(path, json({ success: false }))
    p.windows.open(WindowId.analysisIndex)
    await settle()
    expect(p.ui.toasts).toEqual(toasts)
    expect(p.page<AnalysisIndexPage>(WindowId.analysisIndex).state.stopped).toBe(stopped)
    expect(p.http.requests).toHaveLength(asked)
    p.windows.call(WindowId.analysisIndex, 'getListDataTab')
    await settle()
    // The call from the main window skips the account check: 0 + 12 = 12 requests without an
    // account, 12 + 12 = 24 with one.
    expect(p.http.requests).toHaveLength(asked + 12)
  })
})
