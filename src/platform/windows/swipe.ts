// A sideways swipe: the right swipe that closes a window, or a left one a screen reacts to. A
// horizontal drag that way is told apart from a scroll or a pull-down by its first movement: a drag
// that starts vertically (or the other way) stays what it is for the whole gesture, so scrolling a
// list never closes its window.

export interface SwipePoint {
  x: number
  y: number
}

export const SWIPE = {
  /** How far (px) a finger moves before the gesture's direction is decided. */
  decideAfter: 10,
  /** How far (px) sideways a swipe must end. */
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

export type SwipeDirection = 'right' | 'left'

type Course = 'undecided' | 'along' | 'other'

export function createSwipeTracker(direction: SwipeDirection = 'right'): SwipeTracker {
  const sign = direction === 'right' ? 1 : -1
  let origin: SwipePoint | null = null
  let course: Course = 'undecided'

  function decide(at: SwipePoint): void {
    if (!origin || course !== 'undecided') return
    const dx = (at.x - origin.x) * sign
    const dy = at.y - origin.y
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE.decideAfter) return
    course = dx > 0 && Math.abs(dy) <= dx ? 'along' : 'other'
  }

  return {
    start(at) {
      origin = at
      course = 'undecided'
    },
    move: decide,
    end(at) {
      decide(at)
      const from = origin
      origin = null
      if (!from || course !== 'along') return false
      const dx = (at.x - from.x) * sign
      return dx >= SWIPE.minDistance && Math.abs(at.y - from.y) <= dx * SWIPE.maxSlope
    },
    cancel() {
      origin = null
    },
  }
}

/** The same, fed by touch events: one finger, one gesture at a time. */
export interface TouchSwipe {
  start(event: TouchEvent): void
  move(event: TouchEvent): void
  /** True when the gesture that ends here was the swipe. */
  end(event: TouchEvent): boolean
  cancel(): void
}

export function createTouchSwipe(direction: SwipeDirection = 'right'): TouchSwipe {
  const tracker = createSwipeTracker(direction)
  const point = (touch: Touch): SwipePoint => ({ x: touch.clientX, y: touch.clientY })
  return {
    start(event) {
      if (event.touches.length === 1) tracker.start(point(event.touches[0]!))
      else tracker.cancel()
    },
    move(event) {
      if (event.touches.length === 1) tracker.move(point(event.touches[0]!))
    },
    end(event) {
      const touch = event.changedTouches[0]
      return !!touch && tracker.end(point(touch))
    },
    cancel: () => tracker.cancel(),
  }
}
