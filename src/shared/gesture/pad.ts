// The nine-point gesture pads: the launch screen's (points 1 to 9, row by row) and the pattern
// lock's (points 0 to 8); a gesture is the points in drawing order.

export interface PadPoint {
  number: number
  x: number
  y: number
}

/** The points' centres on a square pad of the given size. */
export function padPoints(size: number): PadPoint[] {
  const step = size / 3
  return Array.from({ length: 9 }, (_, i) => ({
    number: i + 1,
    x: step * (i % 3) + step / 2,
    y: step * Math.floor(i / 3) + step / 2,
  }))
}

export function pointRadius(size: number): number {
  return size / 10
}

/** Where a pad's points are and how a touch takes them. */
export interface PadLayout {
  readonly points: readonly PadPoint[]
  /** Whether a touch at (x, y) takes the point. */
  takes(point: PadPoint, x: number, y: number): boolean
  /** Whether a stroke from one point to another also takes an untaken point it jumps over. */
  readonly fillsGaps: boolean
}

/** The launch screen's pad: points 1 to 9 on a square, a little more than the drawn circle taking. */
export function squareLayout(size: number): PadLayout {
  // a little more than the drawn circle, so a finger need not be exact
  const hitRadius = pointRadius(size) * 1.5
  return {
    points: padPoints(size),
    takes: (c, x, y) => Math.hypot(c.x - x, c.y - y) <= hitRadius,
    fillsGaps: true,
  }
}

/** The pattern lock's circles: their radius, the insets of the grid and the grid's extra drop. */
export const PATTERN_RADIUS = 26
const PATTERN_INSET_X = 40
const PATTERN_INSET_Y = 160
const PATTERN_DROP = 50

/**
 * The pattern lock's pad over a canvas of width × height: points 0 to 8 (3 × row + column), a touch
 * strictly within the radius of a centre taking it, no point taken for being jumped over.
 */
export function patternLayout(width: number, height: number): PadLayout {
  const R = PATTERN_RADIUS
  const gapX = (width - 2 * PATTERN_INSET_X - 6 * R) / 2
  const gapY = (height - 2 * PATTERN_INSET_Y - 6 * R) / 2
  const points = Array.from({ length: 9 }, (_, n) => {
    const r = Math.floor(n / 3)
    const c = n % 3
    return {
      number: n,
      x: PATTERN_INSET_X + c * gapX + (2 * c + 1) * R,
      y: PATTERN_INSET_Y + PATTERN_DROP + r * gapY + (2 * r + 1) * R,
    }
  })
  return { points, takes: (p, x, y) => Math.hypot(p.x - x, p.y - y) < R, fillsGaps: false }
}

/** Collects the points a finger passes over; a point counts once. */
export class GestureTrace {
  readonly points: number[] = []
  private readonly layout: PadLayout

  /** A size gives the launch screen's square pad. */
  constructor(layout: number | PadLayout) {
    this.layout = typeof layout === 'number' ? squareLayout(layout) : layout
  }

  /** Adds the point under (x, y), with a point it jumped over where the layout says so; true when one was added. */
  touch(x: number, y: number): boolean {
    const hit = this.layout.points.find((c) => this.layout.takes(c, x, y))
    if (!hit || this.points.includes(hit.number)) return false
    const last = this.points.at(-1)
    if (last !== undefined && this.layout.fillsGaps) {
      const between = middleOf(last, hit.number)
      if (between !== null && !this.points.includes(between)) this.points.push(between)
    }
    this.points.push(hit.number)
    return true
  }

  centre(number: number): PadPoint {
    return this.layout.points.find((p) => p.number === number)!
  }
}

/** The point halfway between two points, when there is one (1 and 3 have 2). */
export function middleOf(a: number, b: number): number | null {
  const [ar, ac] = [Math.floor((a - 1) / 3), (a - 1) % 3]
  const [br, bc] = [Math.floor((b - 1) / 3), (b - 1) % 3]
  if ((ar + br) % 2 !== 0 || (ac + bc) % 2 !== 0) return null
  return ((ar + br) / 2) * 3 + (ac + bc) / 2 + 1
}
