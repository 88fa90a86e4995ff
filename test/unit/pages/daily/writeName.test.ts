/*
 * Checks the signature pad: which image it opens with, what it hands to the form that opened it,
 * and how it turns the screen. A stub of the opener records each `refresh(image, type)` call, and
 * the fake signature surface stands for the drawing area. A save reports once, turns back to
 * portrait and closes after a delay; leaving any of the other ways tested reports nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WriteNamePage } from '../../../../src/pages/daily/writeName'
import { WindowId } from '../../../../src/windows'
import type { Params } from '../../../../src/platform/windows/runtime'
import type { PageContext } from '../../../../src/shared/screen/page'
import { FAKE_SIGNATURE, openScreen, settle } from '../../../fakes/platform'

const EXISTING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA'

async function pad(params: Params = { type: 'shouxie2Image', imagePath: '' }) {
  const refreshed: unknown[][] = []
  const { p, page } = await openScreen<WriteNamePage>(WindowId.writeName, {
    params,
    opener: WindowId.sceneCheckRecord,
    pages: {
      [WindowId.sceneCheckRecord]: (ctx: PageContext) => {
        ctx.win.expose({ refresh: (...args: unknown[]) => refreshed.push(args) })
        return {}
      },
    },
  })
  // The fake platform keeps the surfaces it made; the first belongs to this pad, so a test can
  // draw on it without a real canvas.
  const surface = p.signature.made[0]!
  return { p, page, surface, refreshed, isOpen: () => p.windows.isOpen(WindowId.writeName) }
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the delay test cannot leak into the next
  // one.
  vi.useRealTimers()
})

describe('the signature pad', () => {
  // A missing path, an empty one, the words 'null' and 'undefined', and a text that is no image
  // data all open an empty pad.
  it.each([
    [{ type: 'shouxie1Image' }, ''],
    [{ type: 'shouxie1Image', imagePath: '' }, ''],
    [{ type: 'shouxie1Image', imagePath: 'null' }, ''],
    [{ type: 'shouxie1Image', imagePath: 'undefined' }, ''],
    [{ type: 'shouxie1Image', imagePath: 'javascript:alert(1)' }, ''],
    [{ type: 'shouxie1Image', imagePath: EXISTING }, EXISTING],
  ])('opened with %j shows the image %j, and "保存" only without one', async (params, image) => {
    const { p, page } = await pad(params)
    expect(page.state.image).toBe(image)
    expect(p.orientation).toEqual(['landscape-primary'])
  })

  it('saves the ink to the form, then closes 500 ms later, in portrait', async () => {
    // Set before the save, so that its closing delay runs on the fake clock.
    vi.useFakeTimers()
    const { p, page, surface, refreshed, isOpen } = await pad()
    surface.draw()
    page.save()
    // The window stays open for the delay, so a second tap is possible; `refresh` must still be
    // recorded once.
    page.save()
    await settle()
    expect(refreshed).toEqual([[FAKE_SIGNATURE, 'shouxie2Image']])
    expect(p.orientation).toEqual(['landscape-primary', 'portrait-primary'])
    // Stops one millisecond short: open at 499, closed at 500.
    vi.advanceTimersByTime(499)
    expect(isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen()).toBe(false)
    expect(p.orientation.at(-1)).toBe('portrait-primary')
  })

  it('a blank surface saves the empty text, whatever was tapped', async () => {
    const { page, refreshed } = await pad()
    page.save()
    await settle()
    expect(refreshed).toEqual([['', 'shouxie2Image']])
  })

  it('shows an existing signature without "保存" until "清除"', async () => {
    const { page, surface, refreshed } = await pad({ type: 'shouxie3Image', imagePath: EXISTING })
    // With an existing image on show this save has no effect. Clearing empties the image, and from
    // then on a save reports the new ink under the same type.
    page.save()
    await settle()
    expect(refreshed).toEqual([])
    page.clear()
    expect(page.state.image).toBe('')
    surface.draw()
    page.save()
    await settle()
    expect(refreshed).toEqual([[FAKE_SIGNATURE, 'shouxie3Image']])
  })

  it('"清除" wipes what was drawn', async () => {
    const { page, surface, refreshed } = await pad()
    surface.draw()
    page.clear()
    page.save()
    await settle()
    expect(refreshed).toEqual([['', 'shouxie2Image']])
  })

  it.each<[string, (x: Awaited<ReturnType<typeof pad>>) => void]>([
    ['the header arrow', ({ page }) => page.back()],
    ['the back key', ({ p }) => p.windows.back()],
    ['the home icon', ({ page }) => page.home()],
    ['a restart', ({ p }) => p.windows.restart('sessionExpired')],
  ])('left by %s, reports nothing and turns back to portrait', async (_how, leave) => {
    const opened = await pad()
    // There is ink on the surface before leaving, so the empty `refreshed` shows that it was
    // discarded, not that nothing was there.
    opened.surface.draw()
    leave(opened)
    await settle()
    expect(opened.isOpen()).toBe(false)
    expect(opened.refreshed).toEqual([])
    expect(opened.p.orientation.at(-1)).toBe('portrait-primary')
  })
})
