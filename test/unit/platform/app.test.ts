/*
 * Checks how a user agent maps to a platform name, and that quitting in a browser calls back only
 * if the window is still open after the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserApp, osFromUserAgent, QUIT_WAIT_MS } from '../../../src/platform/app'
import { createMemoryFiles } from '../../../src/platform/files'

describe('the app runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('the user agent %s is %s', (ua, os) => {
    expect(osFromUserAgent(ua)).toBe(os)
  })
})

describe('quitting in the browser', () => {
  afterEach(() => vi.useRealTimers())

  function fakeWindow(closes: boolean) {
    // The closes flag decides whether close() takes effect, imitating a browser that ignores the
    // call.
    const win = { closed: false, navigator: { userAgent: 'x' }, close: () => void (win.closed = closes), open: vi.fn() }
    return win as unknown as Window
  }

  it.each([
    ['keeps the page open', false, 1],
    ['closes the page', true, 0],
  ])('when the browser %s, the app starts again %i times', (_name, closes, starts) => {
    // Fake timers must be in place before quit() starts its wait, or advancing the clock would not
    // end it.
    vi.useFakeTimers()
    const stayed = vi.fn()
    createBrowserApp(createMemoryFiles(), { show: async () => false }, fakeWindow(closes), stayed).quit()
    vi.advanceTimersByTime(QUIT_WAIT_MS)
    expect(stayed).toHaveBeenCalledTimes(starts)
  })
})
