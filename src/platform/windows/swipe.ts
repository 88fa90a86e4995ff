// The right swipe that closes a window: a horizontal drag to the right, told apart from a scroll
// or a pull-down by its first movement. A drag that starts vertically (or to the left) stays what it
// is for the whole gesture, so scrolling a list never closes its window.

export interface SwipePoint {
  x: number
  y: number
}

export const SWIPE = {
  /** How far (px) a finger moves before the gesture's direction is decided. */
  decideAfter: 10,
  /** How far (px) to the right a swipe must end. */
  minDistance: 60,
  /** The most vertical drift per horizontal px. */
  maxSlope: 0.5,
} as const

export interface SwipeTracker {
  start(at: SwipePoint): void
  move(at: SwipePoint): void
  /** True when the gesture that ends here was a right swipe. */
  end(at: SwipePoint): boolean
  cancel(): void
}

type Direction = 'undecided' | 'right' | 'other'

export function createSwipeTracker(): SwipeTracker {
  let origin: SwipePoint | null = null
  let direction: Direction = 'undecided'

  function decide(at: SwipePoint): void {
    if (!origin || direction !== 'undecided') return
    const dx = at.x - origin.x
    const dy = at.y - origin.y
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE.decideAfter) return
    direction = dx > 0 && Math.abs(dy) <= dx ? 'right' : 'other'
  }

  return {
    start(at) {
      origin = at
      direction = 'undecided'
    },
    move: decide,
    end(at) {
      decide(at)
      const from = origin
      origin = null
      if (!from || direction !== 'right') return false
      const dx = at.x - from.x
      return dx >= SWIPE.minDistance && Math.abs(at.y - from.y) <= dx * SWIPE.maxSlope
    },
    cancel() {
      origin = null
    },
  }
}
