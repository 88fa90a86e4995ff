// The nine-point gesture pad: points 1 to 9, row by row; a gesture is the points in drawing order.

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

/** Collects the points a finger passes over; a point counts once. */
export class GestureTrace {
  readonly points: number[] = []
  private readonly centres: PadPoint[]
  private readonly hitRadius: number

  constructor(readonly size: number) {
    this.centres = padPoints(size)
    // a little more than the drawn circle, so a finger need not be exact
    this.hitRadius = pointRadius(size) * 1.5
  }

  /** Adds the point under (x, y), with a point it jumped over on the way; true when one was added. */
  touch(x: number, y: number): boolean {
    const hit = this.centres.find((c) => Math.hypot(c.x - x, c.y - y) <= this.hitRadius)
    if (!hit || this.points.includes(hit.number)) return false
    const last = this.points.at(-1)
    if (last !== undefined) {
      const between = middleOf(last, hit.number)
      if (between !== null && !this.points.includes(between)) this.points.push(between)
    }
    this.points.push(hit.number)
    return true
  }

  centre(number: number): PadPoint {
    return this.centres[number - 1]!
  }
}

/** The point halfway between two points, when there is one (1 and 3 have 2). */
export function middleOf(a: number, b: number): number | null {
  const [ar, ac] = [Math.floor((a - 1) / 3), (a - 1) % 3]
  const [br, bc] = [Math.floor((b - 1) / 3), (b - 1) % 3]
  if ((ar + br) % 2 !== 0 || (ac + bc) % 2 !== 0) return null
  return ((ar + br) / 2) * 3 + (ac + bc) / 2 + 1
}
