/*
 * Feeds lists of touch points to the swipe tracker and checks whether the finished gesture counts
 * as a sideways swipe. Each case runs twice, as written for the right and mirrored for the left,
 * so both directions must follow the same limits.
 */
import { describe, expect, it } from 'vitest'
import { createSwipeTracker, type SwipeDirection, type SwipePoint } from '../../../../src/platform/windows/swipe'

/** A gesture from its first point through its moves to its last. */
function gesture(points: Array<[number, number]>, direction?: SwipeDirection): boolean {
  const tracker = createSwipeTracker(direction)
  const at = ([x, y]: [number, number]): SwipePoint => ({ x, y })
  tracker.start(at(points[0]!))
  // The first and last points go to start and end, so a gesture of two points sends no move at
  // all, as in the quick flick.
  for (const p of points.slice(1, -1)) tracker.move(at(p))
  return tracker.end(at(points.at(-1)!))
}

/** Gestures and whether each is a right swipe; mirrored, whether it is a left one. */
const CASES: Array<[string, Array<[number, number]>, boolean]> = [
  [
    'a drag to the right',
    [
      [20, 300],
      [40, 302],
      [120, 310],
      [200, 315],
    ],
    true,
  ],
  [
    'a quick flick with no move in between',
    [
      [20, 300],
      [100, 305],
    ],
    true,
  ],
  [
    'too short a drag',
    [
      [20, 300],
      [40, 300],
      [60, 301],
    ],
    false,
  ],
  [
    'a drag to the left',
    [
      [300, 300],
      [280, 300],
      [100, 300],
    ],
    false,
  ],
  [
    'a scroll that turns right',
    [
      [100, 300],
      [102, 280],
      [250, 270],
    ],
    false,
  ],
  [
    'a pull-down',
    [
      [100, 200],
      [101, 260],
      [110, 400],
    ],
    false,
  ],
  [
    'a drag that drifts too far up or down',
    [
      [20, 300],
      [40, 300],
      [120, 360],
    ],
    false,
  ],
]

/**
 * Reflects x and keeps y: the drag from 20 to 200 becomes one from 380 to 200, equally long but to
 * the left.
 */
const mirrored = (points: Array<[number, number]>) => points.map(([x, y]): [number, number] => [400 - x, y])

describe('the sideways swipe', () => {
  it.each(CASES)('to the right, %s: %s', (_name, points, swipes) => {
    expect(gesture(points)).toBe(swipes)
  })

  it.each(CASES)('to the left, %s mirrored: %s', (_name, points, swipes) => {
    expect(gesture(mirrored(points), 'left')).toBe(swipes)
  })

  it('forgets a cancelled gesture', () => {
    const tracker = createSwipeTracker()
    tracker.start({ x: 0, y: 0 })
    tracker.move({ x: 30, y: 0 })
    tracker.cancel()
    // The end lies 200 to the right of the start, far enough for a swipe, so the false comes from
    // the cancel.
    expect(tracker.end({ x: 200, y: 0 })).toBe(false)
  })
})
