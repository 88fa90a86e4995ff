/*
 * Drives the window runtime with plain functions as pages and checks the window stack, the
 * messages between windows and the ways windows end. Most tests build a runtime through a helper,
 * open windows by id, act on them through the runtime or a captured handle, then read back the
 * views, the top window or a log. Calls and events arrive later, so those tests wait for pending
 * work to settle before they look. Tests about sliding windows use fake timers instead, because a
 * closing window stays among the views until its time is up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHELL_WINDOWS, WindowId } from '../../../../src/windows'
import { createWindowRuntime, type WindowHandle, type WindowSystem } from '../../../../src/platform/windows/runtime'
import { settle } from '../../../fakes/platform'

/** A runtime whose pages are plain functions of their handle. */
function setup(pages: Record<string, (h: WindowHandle) => void> = {}, system: Partial<WindowSystem> = {}) {
  // Errors reported by the runtime land here, and tests may push their own lines too, so one array
  // shows the order of both.
  const log: string[] = []
  const runtime = createWindowRuntime<string>(
    {
      // An id with no entry in the map mounts nothing, so a test can open windows such as '/a'
      // just to fill the stack.
      mount: (h) => pages[h.id]?.(h),
      // The system given by a test is spread after these defaults, so it can replace either of
      // them or add functions such as backToSystem and quit.
      report: (e) => log.push(`error: ${String(e)}`),
      ...system,
    },
    SHELL_WINDOWS,
  )
  return { runtime, log }
}

describe('window runtime', () => {
  afterEach(() => vi.useRealTimers())

  it('hands a window a frozen copy of its params and remembers its opener', () => {
    let seen: WindowHandle | undefined
    const { runtime } = setup({ '/b': (h) => (seen = h) })
    runtime.open('/a')
    const params = { planId: '1234567890123456789', nested: { ok: true } }
    runtime.open('/b', params, { opener: '/a' })
    // Changing the caller's object after the open shows that the window holds its own copy: its
    // planId must stay the 19-digit text.
    params.planId = 'changed'
    expect(seen!.params).toEqual({ planId: '1234567890123456789', nested: { ok: true } })
    expect(Object.isFrozen(seen!.params)).toBe(true)
    expect(seen!.opener).toBe('/a')
    // No opener is passed here. '/b' was opened last and is on top, so it becomes the opener.
    runtime.open('/c')
    expect(runtime.handle('/c')!.opener).toBe('/b') // by default the window on top
  })

  it('runs calls later, in order, and skips missing windows and entries', async () => {
    const { runtime, log } = setup({
      '/list': (h) => h.expose({ pulldown: (n: number) => log.push(`pulldown ${n}`) }),
    })
    runtime.open('/list')
    // Four calls are queued, of which the second names no exposed entry and the third no open
    // window. Both drop out without an error and without holding up the fourth.
    runtime.call('/list', 'pulldown', 1)
    runtime.call('/list', 'missing', 2)
    runtime.call('/nowhere', 'pulldown', 3)
    runtime.call('/list', 'pulldown', 4)
    expect(log).toEqual([]) // the caller does not wait
    await settle()
    expect(log).toEqual(['pulldown 1', 'pulldown 4'])
  })

  it('holds calls until a page that loads slowly has started', async () => {
    let finish!: () => void
    const log: string[] = []
    const runtime = createWindowRuntime<string>(
      {
        // The mount promise stays pending until the test calls finish. The entry is exposed just
        // before the promise resolves, so a call delivered any earlier would find no entry and be
        // skipped, and 'loaded' would never appear.
        mount: (h) =>
          new Promise<void>((resolve) => {
            finish = () => {
              h.expose({ getListDataTab: () => log.push('loaded') })
              resolve()
            }
          }),
      },
      SHELL_WINDOWS,
    )
    runtime.open('/tab')
    runtime.call('/tab', 'getListDataTab')
    // Settling here gives the queued call every chance to run, so the empty log proves that it is
    // held back and not merely late.
    await settle()
    expect(log).toEqual([])
    finish()
    await settle()
    expect(log).toEqual(['loaded'])
  })

  it('passes arguments as copies of data and refuses code', async () => {
    let received: unknown
    const { runtime } = setup({ '/b': (h) => h.expose({ lawsetBack: (v: unknown) => (received = v) }) })
    runtime.open('/b')
    const selection = { keys: ['1'], data: { '1': { name: 'O\'Brien "x"' } } }
    runtime.call('/b', 'lawsetBack', selection)
    // The change falls between the call and its delivery. The page must still receive keys ['1'],
    // so the copy has to be taken when the call is made, not when it runs.
    selection.keys.push('2')
    await settle()
    expect(received).toEqual({ keys: ['1'], data: { '1': { name: 'O\'Brien "x"' } } })
    // A function cannot be passed as data, and the refusal is thrown at the caller at once instead
    // of being reported later. The cast gets the value past the type check.
    expect(() => runtime.call('/b', 'lawsetBack', (() => 1) as never)).toThrow()
  })

  it('reloads a window from its params, ending the old page', async () => {
    const starts: string[] = []
    const cleanups: string[] = []
    const { runtime } = setup({
      '/list': (h) => {
        starts.push(String(h.params.type))
        // Each mount keeps its own n, so the text 'entry of 2' tells which page instance answered
        // the call after the reload.
        const n = starts.length
        h.expose({ which: () => starts.push(`entry of ${n}`) })
        h.onClose(() => cleanups.push(`end ${n}`))
      },
    })
    runtime.open('/list', { type: '4' })
    runtime.reload('/list')
    // The reload is given no params, so the second '4' shows that the page started again from
    // those of the first open.
    expect(starts).toEqual(['4', '4'])
    // Just the first page's cleanup has run. The page that replaced it is still alive.
    expect(cleanups).toEqual(['end 1'])
    runtime.call('/list', 'which')
    await settle()
    expect(starts.at(-1)).toBe('entry of 2')
    // Reloading an id that is not open must not throw.
    runtime.reload('/absent') // skipped
  })

  it('fires reloadData at the window found by its id only', async () => {
    const heard: string[] = []
    const { runtime } = setup({
      '/a': (h) => h.on('reloadData', () => heard.push('a')),
      '/b': (h) => h.on('reloadData', () => heard.push('b')),
    })
    runtime.open('/a')
    runtime.open('/b')
    // Both pages listen for the same event, so hearing 'b' alone shows that it is not broadcast.
    // The next fire names a window that is not open and is dropped.
    runtime.fire('/b', 'reloadData')
    runtime.fire('/gone', 'reloadData')
    await settle()
    expect(heard).toEqual(['b'])
  })

  describe('back key', () => {
    it('reaches the top window: its handler, the system, or closing', () => {
      // A window closed by the back key takes 200 ms to go, so the clock is driven by hand.
      vi.useFakeTimers()
      let systemBacks = 0
      const handled: string[] = []
      const { runtime } = setup(
        {
          [WindowId.login]: (h) => h.onBack('system'),
          '/hub': (h) => h.onBack(() => handled.push('hub')),
        },
        { backToSystem: () => systemBacks++ },
      )
      runtime.open(WindowId.login)
      runtime.open('/hub')
      runtime.open('/plain')
      runtime.back()
      // '/plain' set no back handler, so the press closes it. It stops counting as open at once,
      // although its slide is still running.
      expect(runtime.isOpen('/plain')).toBe(false)
      // Until the slide is over the closing window keeps the back key, so the next press would not
      // reach '/hub' without this step.
      vi.advanceTimersByTime(200)
      runtime.back()
      expect(handled).toEqual(['hub'])
      // Handling the key did not close '/hub', so it is closed here to put the login window on
      // top. That window chose 'system': the press goes to backToSystem and the window stays open.
      runtime.handle('/hub')!.close()
      runtime.back()
      expect(systemBacks).toBe(1)
      expect(runtime.isOpen(WindowId.login)).toBe(true)
    })

    it('stays with a window while it slides away, so a quick second press reaches nothing under it', () => {
      vi.useFakeTimers()
      const handled: string[] = []
      const { runtime } = setup({ [WindowId.index]: (h) => h.onBack(() => handled.push('main')) })
      runtime.open(WindowId.index)
      runtime.open(WindowId.indexFunction, {}, { parent: WindowId.index })
      runtime.open('/pages/warn/warn')
      runtime.back()
      // The slide lasts 200 ms. At 199 the second press is swallowed, and one more millisecond
      // lets the third press through to the main window.
      vi.advanceTimersByTime(199)
      runtime.back()
      expect(handled).toEqual([])
      vi.advanceTimersByTime(1)
      runtime.back()
      expect(handled).toEqual(['main'])
    })

    it('on a child window acts on its parent', () => {
      const handled: string[] = []
      const { runtime } = setup({ [WindowId.index]: (h) => h.onBack(() => handled.push('main')) })
      runtime.open(WindowId.index)
      runtime.open(WindowId.indexFunction, {}, { parent: WindowId.index })
      // The child is on top yet has no handler of its own, so the press has to be passed to the
      // parent's handler.
      expect(runtime.top()).toBe(WindowId.indexFunction)
      runtime.back()
      expect(handled).toEqual(['main'])
    })
  })

  it('closes a parent with its children', () => {
    const { runtime } = setup()
    runtime.open(WindowId.index)
    // The child is opened hidden, so closing the parent must also find children that are not on
    // show.
    runtime.open(WindowId.contact, {}, { parent: WindowId.index, hidden: true })
    runtime.close(WindowId.index)
    expect(runtime.isOpen(WindowId.contact)).toBe(false)
    expect(runtime.views()).toEqual([])
  })

  it('a window reopened while its old instance closes keeps its own children', () => {
    vi.useFakeTimers()
    const { runtime } = setup()
    runtime.open(WindowId.index)
    runtime.open(WindowId.contact, {}, { parent: WindowId.index })
    // With a duration the old instance stays in the views for 200 ms, so for a while two instances
    // of the same id exist, each with a child of the same id.
    runtime.close(WindowId.index, { duration: 200 })
    runtime.open(WindowId.index)
    runtime.open(WindowId.contact, {}, { parent: WindowId.index })
    // The old instance's removal happens now. Were its children matched by parent id alone, the
    // new contact window would go with it.
    vi.advanceTimersByTime(200)
    expect(runtime.views().map((v) => v.id)).toEqual([WindowId.index, WindowId.contact])
    expect(runtime.isOpen(WindowId.contact)).toBe(true)
  })

  it('brings an open window to the front instead of opening it twice', () => {
    let starts = 0
    const { runtime } = setup({ '/a': () => starts++ })
    runtime.open('/a', { x: '1' })
    runtime.open('/b')
    // The page is not mounted again and the new params are dropped, so x stays '1' while the
    // window moves above '/b'.
    runtime.open('/a', { x: '2' })
    expect(starts).toBe(1)
    expect(runtime.top()).toBe('/a')
    expect(runtime.handle('/a')!.params).toEqual({ x: '1' })
  })

  it('raises an open window, a hidden one shown, with its children; a child raises its parent; nothing for none', () => {
    const { runtime } = setup()
    runtime.open('/list')
    runtime.open('/list-child', {}, { parent: '/list' })
    runtime.open('/other')
    runtime.hide('/list')
    runtime.bringToFront('/list')
    // The parent moves above '/other' and its child follows directly over it, keeping their order
    // relative to each other.
    expect(runtime.views().map((v) => v.id)).toEqual(['/other', '/list', '/list-child'])
    expect(runtime.top()).toBe('/list-child')
    runtime.open('/third')
    // Raising the child lifts the parent as well, so the pair passes '/third' together and the
    // child does not end up apart from its parent.
    runtime.bringToFront('/list-child')
    expect(runtime.views().map((v) => v.id)).toEqual(['/other', '/third', '/list', '/list-child'])
    runtime.bringToFront('/missing')
    expect(runtime.views()).toHaveLength(4)
  })

  it('restarts at a fresh launch screen with the reason, ending every page', () => {
    const ended: string[] = []
    const reasons: unknown[] = []
    const { runtime } = setup({
      [WindowId.login]: (h) => {
        reasons.push(h.params.restartReason)
        h.onClose(() => ended.push('login'))
      },
      [WindowId.index]: (h) => h.onClose(() => ended.push('index')),
    })
    runtime.open(WindowId.login)
    runtime.open(WindowId.index)
    runtime.restart('logout')
    // Sorted because the order in which pages end is not part of what is checked.
    expect(ended.sort()).toEqual(['index', 'login'])
    expect(runtime.views().map((v) => v.id)).toEqual([WindowId.login])
    // The login page mounted twice, first by a plain open with no reason and then by the restart,
    // which hands it the reason as a param.
    expect(reasons).toEqual([undefined, 'logout'])
  })

  it('restarts once while a restart is under way, until the launch screen has started', async () => {
    const finish: Array<() => void> = []
    const starts: unknown[] = []
    const runtime = createWindowRuntime<string>(
      {
        // The launch screen's start is held open by an unresolved promise, which keeps the restart
        // under way for as long as the test wants.
        mount: (h) =>
          h.id === WindowId.login
            ? new Promise<void>((resolve) => {
                starts.push(h.params.restartReason)
                finish.push(resolve)
              })
            : undefined,
      },
      SHELL_WINDOWS,
    )
    runtime.open(WindowId.index)
    runtime.restart('sessionExpired')
    runtime.restart('sessionExpired')
    // The second restart is dropped, not queued: after the first one finishes, the list gains just
    // the later 'logout'.
    expect(starts).toEqual(['sessionExpired'])
    finish.shift()!()
    // The resolved start is noticed asynchronously, so a restart made without this wait could
    // still count as a repeat.
    await settle()
    runtime.restart('logout')
    expect(starts).toEqual(['sessionExpired', 'logout'])
  })

  it('home icon closes deep windows over 200 ms and keeps the launch screen, main window and tabs', () => {
    vi.useFakeTimers()
    const { runtime } = setup()
    runtime.open(WindowId.login)
    runtime.open(WindowId.index)
    runtime.open(WindowId.analysisIndex, {}, { parent: WindowId.index, hidden: true })
    runtime.open('/pages/daily/dailyInsepct')
    runtime.open('/pages/daily/unitInspection')
    runtime.closeAllButTabs()
    expect(runtime.isOpen('/pages/daily/unitInspection')).toBe(false)
    // Closing windows are no longer open but are still in the views, marked as closing, so that
    // they can slide away.
    expect(
      runtime
        .views()
        .filter((v) => v.closing)
        .map((v) => v.id)
        .sort(),
    ).toEqual(['/pages/daily/dailyInsepct', '/pages/daily/unitInspection'])
    vi.advanceTimersByTime(200)
    expect(runtime.views().map((v) => v.id)).toEqual([WindowId.login, WindowId.index, WindowId.analysisIndex])
    // The analysis tab stands last in the views but was opened hidden, so the top window is the
    // main one.
    expect(runtime.top()).toBe(WindowId.index)
  })

  it('quits by ending every window', () => {
    let quit = 0
    const { runtime } = setup({}, { quit: () => quit++ })
    runtime.open(WindowId.login)
    runtime.open(WindowId.index)
    runtime.quit()
    expect(runtime.views()).toEqual([])
    expect(quit).toBe(1)
  })

  it('keeps going when an entry throws', async () => {
    const { runtime, log } = setup({
      '/a': (h) =>
        h.expose({
          bad: () => {
            throw new Error('boom')
          },
          good: () => log.push('good'),
        }),
    })
    runtime.open('/a')
    runtime.call('/a', 'bad')
    runtime.call('/a', 'good')
    await settle()
    // The thrown error goes to report and the next queued call still runs, so one broken entry
    // cannot stop the queue.
    expect(log).toEqual(['error: Error: boom', 'good'])
  })
})
