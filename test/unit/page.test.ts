/*
 * Tests the context a page script receives, by running it on a fake platform. Opening a window
 * runs its page script, which stores the context, and the test then calls that context as the
 * screen would. Results are read from the platform: its windows, their parameters and the timers
 * left over. Real timers are restored after each test, since some install fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WindowId } from '../../src/platform/windows/ids'
import type { PageContext, PageScript } from '../../src/shared/page'
import { createFakePlatform, settle } from '../fakes/platform'

/** Pages that hand their context out, so a test can act as the screen. */
function withContexts(...ids: string[]) {
  const contexts = new Map<string, PageContext>()
  const pages: Record<string, PageScript<unknown>> = {}
  // A context exists only once its window has been opened, so ctx(id) is undefined before that
  // despite its type. Opening the page again replaces the stored context.
  for (const id of ids) pages[id] = (ctx) => contexts.set(id, ctx)
  const p = createFakePlatform({ pages })
  return { p, ctx: (id: string) => contexts.get(id)! }
}

describe('page context', () => {
  afterEach(() => vi.useRealTimers())

  it('opens windows with itself as the opener, and calls back to its opener', async () => {
    const { p, ctx } = withContexts('/list', '/detail')
    const heard: unknown[] = []
    p.windows.open('/list')
    p.windows.handle('/list')!.expose({ pulldown: (...args: unknown[]) => heard.push(args) })
    ctx('/list').open('/detail', { itemId: '1' })
    expect(p.windows.handle('/detail')!.opener).toBe('/list')
    ctx('/detail').callOpener('pulldown', 'x', { n: 1 })
    await settle()
    expect(heard).toEqual([['x', { n: 1 }]])

    p.windows.close('/list')
    ctx('/detail').callOpener('pulldown') // the opener is gone: skipped
    await settle()
    expect(heard).toHaveLength(1)
  })

  it('showPosition opens the map page with the position as given', () => {
    const { p, ctx } = withContexts('/unit')
    p.windows.open('/unit')
    ctx('/unit').showPosition('116.397128', 39.916527)
    expect(p.windows.top()).toBe(WindowId.map)
    // The longitude stays a text and the latitude a number: neither is converted on the way.
    expect(p.windows.handle(WindowId.map)!.params).toEqual({ lng: '116.397128', lat: 39.916527 })
  })

  it('ends its timers with its window', () => {
    vi.useFakeTimers()
    const { p, ctx } = withContexts('/a')
    p.windows.open('/a')
    const ticks: string[] = []
    ctx('/a').setInterval(() => ticks.push('tick'), 1000)
    ctx('/a').setTimeout(() => ticks.push('once'), 5000)
    // Ticks fall at 1000 and 2000 ms. The window then closes, so neither a third tick nor the
    // single call due at 5000 may follow.
    vi.advanceTimersByTime(2000)
    p.windows.close('/a')
    vi.advanceTimersByTime(10000)
    expect(ticks).toEqual(['tick', 'tick'])
    // Shows that the timers were really cleared, not just that their callbacks were silenced.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the home icon leaves the tabs open, so a tab chosen afterwards still has its page', () => {
    vi.useFakeTimers()
    const { p, ctx } = withContexts(WindowId.index, WindowId.analysisIndex, '/deep')
    p.windows.open(WindowId.login)
    p.windows.open(WindowId.index)
    // The tab is opened hidden under the index window, so it counts among the views without being
    // on top.
    p.windows.open(WindowId.analysisIndex, {}, { parent: WindowId.index, hidden: true })
    p.windows.open('/deep')
    ctx('/deep').closeAllButTabs()
    vi.advanceTimersByTime(200)
    expect(p.windows.views().map((v) => v.id)).toEqual([WindowId.login, WindowId.index, WindowId.analysisIndex])
    p.windows.show(WindowId.analysisIndex)
    expect(p.windows.top()).toBe(WindowId.analysisIndex)
  })

  it('session expiry from any screen restarts the app at a fresh launch screen', async () => {
    const { p, ctx } = withContexts('/a')
    p.windows.open(WindowId.login)
    p.windows.open('/a')
    // The reply has status 200, so the expiry can be told only from its body. The page's own
    // callback must not hear of it.
    p.http.on('phone/x', { ok: true, status: 200, body: { success: false, msg: '登录超时' } })
    const answered = vi.fn()
    ctx('/a').getData(p.config.baseURL + 'phone/x', {}, answered)
    await settle()
    expect(answered).not.toHaveBeenCalled()
    expect(p.windows.views().map((v) => v.id)).toEqual([WindowId.login])
    expect(p.windows.handle(WindowId.login)!.params).toEqual({ restartReason: 'sessionExpired' })
  })
})
