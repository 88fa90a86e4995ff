// The screen as the main window needs it: how much of it the soft keyboard covers.

export interface Display {
  /** Reports the keyboard's height in CSS pixels (0 when it is down) at each change of the window's height. */
  onKeyboard(listener: (height: number) => void): () => void
}

interface ViewportLike extends EventTarget {
  readonly height: number
}

export interface DisplayWindowLike extends EventTarget {
  readonly innerHeight: number
  readonly innerWidth: number
  readonly visualViewport?: ViewportLike | null
  requestIdleCallback?(task: () => void): unknown
}

/**
 * A browser has no status bar to subtract: the keyboard is what the visible height lost against the
 * tallest the page has been, since the screen's own height also counts the browser's bars.
 */
export function createBrowserDisplay(win: DisplayWindowLike = window): Display {
  const viewport = win.visualViewport ?? null
  const visibleHeight = () => viewport?.height ?? win.innerHeight
  let full = -1
  let width = -1
  // the first measure lays the page out: not while the launch screen is being drawn, but once the
  // browser is idle after it (before anything is typed), or at the first listener if that is sooner
  const start = () => {
    if (full >= 0) return
    full = Math.max(win.innerHeight, visibleHeight())
    width = win.innerWidth
  }
  win.requestIdleCallback?.(start)
  return {
    onKeyboard(listener) {
      start()
      const measure = () => {
        const visible = visibleHeight()
        if (win.innerWidth !== width) {
          // turned: the tallest height seen belongs to the other orientation
          width = win.innerWidth
          full = 0
        }
        full = Math.max(full, win.innerHeight, visible)
        listener(Math.max(0, Math.round(full - visible)))
      }
      const target: EventTarget = viewport ?? win
      target.addEventListener('resize', measure)
      return () => target.removeEventListener('resize', measure)
    },
  }
}
