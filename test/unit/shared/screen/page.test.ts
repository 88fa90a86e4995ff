/*
 * Checks the context a page script receives, by running scripts in a fake platform and letting the
 * test act as the screen. withContexts registers for the named windows a script that just stores
 * its context, and opening a window runs that script, so a test has to open a window before it
 * uses that window's ctx. What the context does is then read back from the fake window manager:
 * the open views, the top window, its opener and its parameters. Calls between windows and http
 * answers arrive later, so those tests await settle() first, while the timer tests move a fake
 * clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TAB_WINDOWS, WindowId } from '../../../../src/windows'
import type { PageContext, PageScript } from '../../../../src/shared/screen/page'
import { createFakePlatform, openScreen, settle } from '../../../fakes/platform'

/** Pages that hand their context out, so a test can act as the screen. */
function withContexts(...ids: WindowId[]) {
  // Holds one context per window id, so opening the same window again would replace the earlier
  // one.
  const contexts = new Map<WindowId, PageContext>()
  const pages: Partial<Record<WindowId, PageScript<unknown>>> = {}
  for (const id of ids) pages[id] = (ctx) => contexts.set(id, ctx)
  const p = createFakePlatform({ pages })
  return { p, ctx: (id: WindowId) => contexts.get(id)! }
}

// two windows that stand for a list and the screen it opens
const LIST = WindowId.dailyInsepct
const DETAIL = WindowId.specialInspect

describe('page context', () => {
  afterEach(() => vi.useRealTimers())

  it('opens windows with itself as the opener, and calls back to its opener', async () => {
    const { p, ctx } = withContexts(LIST, DETAIL)
    const heard: unknown[] = []
    p.windows.open(LIST)
    // LIST's script exposes no functions, so the one DETAIL calls is put on its handle here. The
    // rest arguments make one array, which gives heard one entry per call.
    p.windows.handle(LIST)!.expose({ pulldown: (...args: unknown[]) => heard.push(args) })
    ctx(LIST).open(DETAIL, { itemId: '1' })
    expect(p.windows.handle(DETAIL)!.opener).toBe(LIST)
    ctx(DETAIL).callOpener('pulldown', 'x', { n: 1 })
    await settle()
    expect(heard).toEqual([['x', { n: 1 }]])

    p.windows.close(LIST)
    ctx(DETAIL).callOpener('pulldown') // the opener is gone: skipped
    await settle()
    expect(heard).toHaveLength(1)
  })

  it('a window it opens slides in from the right unless it says otherwise; the tabs and a picker list do not move', async () => {
    const { p, ctx } = withContexts(LIST, DETAIL, WindowId.unit)
    // Gives undefined for a window that is not open, so matching a name also proves that the
    // window is there.
    const animation = (id: WindowId) => p.windows.views().find((v) => v.id === id)?.animation
    p.windows.open(LIST)
    ctx(LIST).open(DETAIL)
    expect(animation(DETAIL)).toBe('slide-in-right')
    ctx(DETAIL).open(WindowId.unit, {}, { animation: 'fade-in' })
    expect(animation(WindowId.unit)).toBe('fade-in')
    ctx(WindowId.unit).showPosition('116.397128', 39.916527)
    expect(animation(WindowId.map)).toBe('slide-in-right')

    const main = await openScreen(WindowId.index)
    main.p.windows.call(WindowId.index, 'countersShown') // the hidden tabs start once the counters show
    await settle()
    // Comparing with one 'none' per entry of TAB_WINDOWS checks the number of child windows as
    // well as their animation.
    expect(
      main.p.windows
        .views()
        .filter((v) => v.parent === WindowId.index)
        .map((v) => v.animation),
    ).toEqual(TAB_WINDOWS.map(() => 'none'))
    const shell = await openScreen(WindowId.lawsRegulations)
    expect(shell.p.windows.views().find((v) => v.id === WindowId.lawsDetail)?.animation).toBe('none')
  })

  it('showPosition opens the map page with the position as given', () => {
    const { p, ctx } = withContexts(WindowId.unit)
    p.windows.open(WindowId.unit)
    ctx(WindowId.unit).showPosition('116.397128', 39.916527)
    expect(p.windows.top()).toBe(WindowId.map)
    expect(p.windows.handle(WindowId.map)!.params).toEqual({ lng: '116.397128', lat: 39.916527 })
  })

  it('ends its timers with its window', () => {
    vi.useFakeTimers()
    const { p, ctx } = withContexts(WindowId.warn)
    p.windows.open(WindowId.warn)
    const ticks: string[] = []
    ctx(WindowId.warn).setInterval(() => ticks.push('tick'), 1000)
    ctx(WindowId.warn).setTimeout(() => ticks.push('once'), 5000)
    // Two ticks fit into 2000 ms and the 5000 ms timeout is still pending at the close. Timers
    // that outlived the window would add more ticks and 'once' in the next 10000 ms.
    vi.advanceTimersByTime(2000)
    p.windows.close(WindowId.warn)
    vi.advanceTimersByTime(10000)
    expect(ticks).toEqual(['tick', 'tick'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the home icon leaves the tabs open, so a tab chosen afterwards still has its page', () => {
    vi.useFakeTimers()
    const { p, ctx } = withContexts(WindowId.index, WindowId.analysisIndex, WindowId.equipment)
    p.windows.open(WindowId.login)
    p.windows.open(WindowId.index)
    p.windows.open(WindowId.analysisIndex, {}, { parent: WindowId.index, hidden: true })
    p.windows.open(WindowId.equipment)
    ctx(WindowId.equipment).closeAllButTabs()
    vi.advanceTimersByTime(200)
    // The login window under the tabs stays open too; equipment alone is gone.
    expect(p.windows.views().map((v) => v.id)).toEqual([WindowId.login, WindowId.index, WindowId.analysisIndex])
    p.windows.show(WindowId.analysisIndex)
    expect(p.windows.top()).toBe(WindowId.analysisIndex)
  })

  it('session expiry from any screen restarts the app at a fresh launch screen', async () => {
    const { p, ctx } = withContexts(WindowId.warn)
    p.windows.open(WindowId.login)
    p.windows.open(WindowId.warn)
    // Status 200 with ok true: the expiry shows in the body alone.
    p.http.on('phone/x', { ok: true, status: 200, body: { success: false, msg: '登录超时' } })
    const answered = vi.fn()
    ctx(WindowId.warn).getData(p.config.baseURL + 'phone/x', {}, answered)
    await settle()
    expect(answered).not.toHaveBeenCalled()
    expect(p.windows.views().map((v) => v.id)).toEqual([WindowId.login])
    // Login was first opened without parameters, so the reason found here shows that the window is
    // a new one.
    expect(p.windows.handle(WindowId.login)!.params).toEqual({ restartReason: 'sessionExpired' })
  })
})
