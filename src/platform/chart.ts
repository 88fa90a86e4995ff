// The chart component's interface. A screen describes a chart as data (a spec: bar, stacked bar,
// ring or pie) and draws it on a surface of `ctx.charts`, which the view shows with
// <PlatformChart :surface>; a view may also hand a spec straight to <PlatformChart :spec>. One
// drawing library (the adapter, charts/adapter.ts) draws every kind; it is fetched with the first
// chart that has room to be drawn, so nothing of it loads before sign-in.
//
// - A surface keeps its latest spec: an area without size (a tab not shown yet) draws it once it
//   has room.
// - A new spec on a drawn surface updates that chart in place.
// - A surface ends with its window (or its view), and its chart is let go.
// - Names (categories, series, slices) are drawn as plain text on the canvas: never as markup.

/**
 * The colours series and slices take in order when they name none; it starts with the colours of
 * the statistics tab's category legend, so the default colours are one set whatever draws them.
 */
export const DEFAULT_PALETTE: readonly string[] = [
  '#5470C6',
  '#91CC75',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3BA272',
  '#FC8452',
  '#9A60B4',
  '#EA7CCC',
  '#2F7CF6',
  '#36C07B',
  '#7F8C9D',
]

export const paletteColour = (index: number): string => DEFAULT_PALETTE[index % DEFAULT_PALETTE.length]!

export interface ChartSlice {
  name: string
  /** Only finite values above 0 take room; anything else counts 0. */
  value: number
  color?: string
}

export interface ChartSeries {
  name: string
  values: readonly number[]
  color?: string
}

/** Bars standing on a category axis along the bottom: one bar per category and series. */
export interface BarChartSpec {
  kind: 'bar'
  categories: readonly string[]
  series: readonly ChartSeries[]
  /** The category labels turned (degrees) so that many fit. */
  labelRotation?: number
  /** The longest category label drawn, in characters; a longer one is cut and ends in "…". */
  labelLength?: number
  tooltip?: boolean
  legend?: boolean
}

/**
 * Horizontal bars, the series stacked one after the other; the categories run up the vertical axis
 * from its origin (the first category at the bottom).
 */
export interface StackedBarChartSpec {
  kind: 'stackedBar'
  categories: readonly string[]
  series: readonly ChartSeries[]
  /** Each segment shows its value. */
  valueLabels?: boolean
  /** A legend of the series above the chart. */
  legend?: boolean
  /** The value axis shows its numbers. */
  valueAxisLabels?: boolean
  tooltip?: boolean
}

/** What a ring's or pie's slices say of themselves. */
export type SliceLabels =
  /** nothing */
  | 'none'
  /** the name inside each slice */
  | 'inside'
  /** the name of the slice in focus, in bold in the middle of the ring */
  | 'focus'
  /** name and value outside, on a short leader line */
  | 'outside'

/** A ring; anything the view puts in the component's slot sits in its middle. */
export interface RingChartSpec {
  kind: 'ring'
  slices: readonly ChartSlice[]
  /** The hole's radius as a part of the ring's, 0 to 1; 0.7 when absent. */
  hole?: number
  /**
   * The ring's outer radius as a part of half the area's smaller side, 0 to 1 (wherever its centre
   * stands); the whole area when absent.
   */
  outer?: number
  /** Where the centre stands, as a part of the area's width; the middle when absent. */
  centreX?: number
  /** The ring's colour where no slice lies. */
  track?: string
  labels?: SliceLabels
  /** The colour of the name in focus, to stand out on the area's own; a dark grey when absent. */
  labelColour?: string
  legend?: boolean
  tooltip?: boolean
}

export interface PieChartSpec {
  kind: 'pie'
  slices: readonly ChartSlice[]
  /** As a part of the area's half size, 0 to 1; 0.8 when absent. */
  radius?: number
  labels?: SliceLabels
  /** The tapped slice shows its name and value. */
  tooltip?: boolean
  legend?: boolean
}

export type ChartSpec = BarChartSpec | StackedBarChartSpec | RingChartSpec | PieChartSpec

/** A value as a chart takes it: a finite number, else 0. */
export const chartValue = (value: number): number => (Number.isFinite(value) ? value : 0)

const amount = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0)

export interface RingSegment {
  name: string
  value: number
  color: string
  /** Of the whole ring, 0 to 1. */
  start: number
  share: number
}

/** Where each slice lies on the ring, clockwise from the top; slices without room are left out. */
export function ringSegments(spec: { kind?: string; slices: readonly ChartSlice[] }): RingSegment[] {
  const total = spec.slices.reduce((sum, s) => sum + amount(s.value), 0)
  if (total === 0) return []
  let start = 0
  const out: RingSegment[] = []
  spec.slices.forEach((slice, i) => {
    const value = amount(slice.value)
    if (value === 0) return
    const share = value / total
    out.push({ name: slice.name, value, color: slice.color ?? paletteColour(i), start, share })
    start += share
  })
  return out
}

/** A chart area of a screen: the screen draws specs on it, the view shows it. */
export interface ChartSurface {
  /** Draws this spec in place of the last one; kept until the area has room. */
  draw(spec: ChartSpec): void
  /** Lets the chart go; later draws do nothing. */
  dispose(): void
}

export interface Charts {
  create(): ChartSurface
}

/** The drawing library's side: one chart in one element. */
export interface ChartDrawing {
  update(spec: ChartSpec): void
  resize(): void
  dispose(): void
}

export type ChartAdapter = (element: HTMLElement, spec: ChartSpec) => ChartDrawing

/** What the view's component does for a surface: it draws there once it has an element with room. */
export interface ChartHost {
  draw(spec: ChartSpec): void
  dispose(): void
}

/** The browser's surface: keeps the latest spec and hands each one to the host the view attached. */
export class BrowserChartSurface implements ChartSurface {
  spec: ChartSpec | null = null
  disposed = false
  private host: ChartHost | null = null

  draw(spec: ChartSpec): void {
    if (this.disposed) return
    this.spec = spec
    this.host?.draw(spec)
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.host?.dispose()
    this.host = null
  }

  attach(host: ChartHost): void {
    if (this.disposed) return host.dispose()
    this.host = host
    if (this.spec) host.draw(this.spec)
  }

  detach(host: ChartHost): void {
    if (this.host !== host) return
    this.host = null
    host.dispose()
  }
}

export function createBrowserCharts(): Charts {
  return { create: () => new BrowserChartSurface() }
}
