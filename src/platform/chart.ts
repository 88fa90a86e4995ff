// The chart component's interface: a screen describes its chart as data (a spec) and the platform
// draws it with <PlatformChart :spec>, registered for every view and loaded with its first chart.
// Rings are drawn here in SVG; other kinds (bar, stacked bar, pie) join the union as screens need them.

/** The colours slices take in order when they name none. */
export const DEFAULT_PALETTE: readonly string[] = [
  '#2f7cf6',
  '#36c07b',
  '#f5a623',
  '#f56c6c',
  '#8e6cf5',
  '#22b8cf',
  '#fa8c35',
  '#7f8c9d',
]

export interface ChartSlice {
  /** Shown to assistive technology, never as markup. */
  name: string
  /** Only finite values above 0 take room; anything else counts 0. */
  value: number
  color?: string
}

/** A ring without labels; anything the screen puts in the component's slot sits in its middle. */
export interface RingChartSpec {
  kind: 'ring'
  slices: readonly ChartSlice[]
  /** The hole's radius as a part of the ring's, 0 to 1; 0.7 when absent. */
  hole?: number
  /** The ring's colour where no slice lies. */
  track?: string
}

export type ChartSpec = RingChartSpec

export interface RingSegment {
  name: string
  value: number
  color: string
  /** Of the whole ring, 0 to 1. */
  start: number
  share: number
}

const amount = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0)

/** Where each slice lies on the ring, clockwise from the top; slices without room are left out. */
export function ringSegments(spec: RingChartSpec): RingSegment[] {
  const total = spec.slices.reduce((sum, s) => sum + amount(s.value), 0)
  if (total === 0) return []
  let start = 0
  const out: RingSegment[] = []
  spec.slices.forEach((slice, i) => {
    const value = amount(slice.value)
    if (value === 0) return
    const share = value / total
    out.push({
      name: slice.name,
      value,
      color: slice.color ?? DEFAULT_PALETTE[i % DEFAULT_PALETTE.length]!,
      start,
      share,
    })
    start += share
  })
  return out
}
