import { describe, expect, it } from 'vitest'
import { createBrowserDisplay } from '../../../src/platform/display'

describe('keyboard height in a browser', () => {
  function fakeWindow(height: number, width = 390) {
    const viewport = Object.assign(new EventTarget(), { height })
    const win = Object.assign(new EventTarget(), { innerHeight: height, innerWidth: width, visualViewport: viewport })
    const resize = (visible: number, inner = win.innerHeight, w = win.innerWidth) => {
      viewport.height = visible
      win.innerHeight = inner
      win.innerWidth = w
      viewport.dispatchEvent(new Event('resize'))
    }
    return { win, resize }
  }

  it('is what the visible height lost against the tallest seen, and starts over when the phone turns', () => {
    const { win, resize } = fakeWindow(844)
    const heights: number[] = []
    const stop = createBrowserDisplay(win).onKeyboard((h) => heights.push(h))
    resize(544) // the keyboard comes up over a page that keeps its layout height
    resize(520, 520) // or the browser shrinks the page itself
    resize(844, 844)
    resize(390, 390, 844) // turned to landscape: no keyboard
    resize(150, 390) // a keyboard in landscape
    stop()
    resize(400)
    expect(heights).toEqual([300, 324, 0, 0, 240])
  })
})
