/*
 * Checks that windows and screen files match one to one by id, and that a screen whose code fails
 * to load is replaced by a page offering a retry. The failure tests build a loader table with one
 * entry that throws until its state is switched online, then open the window through the fake
 * platform.
 */
import { describe, expect, it } from 'vitest'
import { isWindowId, WINDOW_IDS, WindowId, type WindowId as Id } from '../../src/windows'
import type { UnavailablePage } from '../../src/pages/shell/unavailable'
import { manifest } from '../../src/manifest'
import { createScreenLoader, type ScreenLoaders } from '../../src/screens'
import { SCREEN_LOADERS, screenIdOf } from '../../src/screenTable'
import { defineScreen, type Screen } from '../../src/shared/screen/screen'
import { openScreen, until } from '../fakes/platform'

describe('the screen registry', () => {
  it('finds a screen file at its window path', () => {
    expect(screenIdOf('./pages/daily/dailyInsepct.screen.ts')).toBe('/pages/daily/dailyInsepct')
    expect(screenIdOf('./pages/index.screen.ts')).toBe('/pages/index')
  })

  // The launch window is added to the keys of the loader table, so both checks below count it even
  // though its id comes from the manifest.
  const screenIds = [manifest.launchWindow, ...SCREEN_LOADERS.keys()]

  it('has a known window for every screen file', () => {
    expect(screenIds.filter((id) => !isWindowId(id))).toEqual([])
  })

  it('has a screen for every window', () => {
    const built = new Set<string>(screenIds)
    expect(WINDOW_IDS.filter((id) => !built.has(id))).toEqual([])
  })
})

describe('a screen whose code cannot be fetched', () => {
  const realScreen = defineScreen(() => ({ title: 'the real one' }), {})

  /** A loader for one window that fails until told otherwise. */
  function flaky(id: Id) {
    // The loader and the test share this object, so setting online takes effect at the next
    // attempt.
    const state = { online: false, attempts: 0 }
    const loaders: ScreenLoaders = new Map([
      [
        id,
        async () => {
          // Counted before the failure is thrown, so failed attempts show up in the number as
          // well.
          state.attempts++
          if (!state.online) throw new TypeError('Failed to fetch dynamically imported module')
          return { default: realScreen as Screen }
        },
      ],
    ])
    return { state, load: createScreenLoader(loaders) }
  }

  it('shows its title, the way back and a retry that loads it once the network is back', async () => {
    const { state, load } = flaky(WindowId.dailyInsepct)
    const { p, page } = await openScreen<UnavailablePage>(WindowId.dailyInsepct, { screens: load })
    expect(page.title).toBe('日常监督检查')
    expect(page.message).toBe('页面加载失败，请检查网络后重试')
    expect(page.back).toBeTypeOf('function')

    page.retry() // still offline
    // The first attempt was made by opening the window, so the retry is the second.
    await until(() => state.attempts === 2, 'a second attempt')
    // The retry starts the page anew, so the next press must go to this new page object and not to
    // the first one.
    const again = await p.started<UnavailablePage>(WindowId.dailyInsepct)
    expect(again.message).toBe('页面加载失败，请检查网络后重试')

    state.online = true
    again.retry()
    await until(() => state.attempts === 3, 'a third attempt')
    expect((await p.started<{ title: string }>(WindowId.dailyInsepct)).title).toBe('the real one')
  })

  it('leaves a tab without a back arrow of its own', async () => {
    const { load } = flaky(WindowId.contact)
    const { page } = await openScreen<UnavailablePage>(WindowId.contact, { screens: load })
    // The same failure page comes without a back function here, because a tab has no window to go
    // back to.
    expect(page.back).toBeUndefined()
  })
})
