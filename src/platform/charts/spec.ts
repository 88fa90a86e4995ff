// What both drawing libraries need of a spec, worked out once: values as numbers, colours from the
// palette, an empty ring as its track, the radii as parts of the area.
import { chartValue, paletteColour, type ChartSlice, type ChartSpec, type RingChartSpec } from '../chart'

export interface DrawnSlice {
  name: string
  value: number
  color: string
}

/** Slices with their colours; a ring or pie without any value shows its track alone. */
export function drawnSlices(spec: { slices: readonly ChartSlice[]; track?: string }): {
  slices: DrawnSlice[]
  empty: boolean
} {
  const slices = spec.slices.map((s, i) => ({
    name: s.name,
    value: Math.max(0, chartValue(s.value)),
    color: s.color ?? paletteColour(i),
  }))
  if (slices.some((s) => s.value > 0)) return { slices, empty: false }
  return { slices: [{ name: '', value: 1, color: spec.track ?? '#e8ebf0' }], empty: true }
}

/** The ring's radii as parts of the area's half size: outer, and inner (the hole). */
export function ringRadii(spec: RingChartSpec): { outer: number; inner: number } {
  const outer = Math.min(1, Math.max(0.05, spec.outer ?? 1))
  const hole = Math.min(0.95, Math.max(0, spec.hole ?? 0.7))
  return { outer, inner: outer * hole }
}

export const seriesColour = (color: string | undefined, index: number) => color ?? paletteColour(index)

export const values = (list: readonly number[]) => list.map(chartValue)

export type Kind = ChartSpec['kind']
