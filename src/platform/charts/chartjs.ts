// The chart adapter over Chart.js, with only the parts the specs use. Chart.js has no labels of its
// own on bars and slices: a small plugin of ours writes them (segment values, names inside slices,
// outside labels on leader lines, the name of the slice in focus in the ring's middle), always as
// canvas text.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  PieController,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js'
import type { ChartAdapter, ChartSpec, SliceLabels } from '../chart'
import { drawnSlices, ringRadii, seriesColour, values } from './spec'

// Chart.js draws only with parts registered here and throws when a chart asks for one that isn't,
// so a new kind in config may need its controller, element or scale added. The label plugin is not
// registered globally: drawChart hands it to each chart it builds.
Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  DoughnutController,
  PieController,
  ArcElement,
  Legend,
  Tooltip,
)

const FONT = '12px -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif'
const TEXT = '#5b6270'

/**
 * What config passes to the label plugin through the chart's options; the plugin sees nothing else
 * of the spec.
 */
interface Labelled {
  labels: SliceLabels | 'values' | 'none'
  /** The ring holds only its track. */
  empty: boolean
  /** The name in focus; TEXT when absent. */
  colour?: string
}

/**
 * Chart.js hands a plugin its options by id, so this key, the plugin's id and the key used in
 * config must stay the same.
 */
declare module 'chart.js' {
  interface PluginOptionsByType<TType> {
    kavelinLabels?: Labelled & { type?: TType }
  }
}

/**
 * The parts of a drawn slice the plugin reads. Angles are in radians and grow clockwise, since
 * canvas y runs downwards.
 */
interface ArcLike {
  x: number
  y: number
  startAngle: number
  endAngle: number
  outerRadius: number
  innerRadius: number
  tooltipPosition(useFinal?: boolean): { x: number; y: number }
}

/** Our labels, drawn after the datasets. */
const labelPlugin: Plugin = {
  id: 'kavelinLabels',
  // Runs at each redraw, so the labels follow resizes, updates and changes of focus without any
  // state of their own.
  afterDatasetsDraw(chart) {
    const options = chart.options.plugins?.kavelinLabels as Labelled | undefined
    // An empty ring or pie still holds one slice of value 1 for its track, which would pass the
    // checks for positive values below and get a leader line.
    if (!options || options.labels === 'none' || options.empty) return
    const g = chart.ctx
    g.save()
    g.font = FONT
    g.textBaseline = 'middle'
    if (options.labels === 'values') {
      g.textAlign = 'center'
      g.fillStyle = '#fff'
      chart.data.datasets.forEach((set, d) => {
        chart.getDatasetMeta(d).data.forEach((bar, i) => {
          const value = Number(set.data[i] ?? 0)
          // Written as a negated comparison so that NaN is skipped along with zero and negative
          // values.
          if (!(value > 0)) return
          const { x, y } = (bar as unknown as { getCenterPoint(): { x: number; y: number } }).getCenterPoint()
          g.fillText(String(value), x, y)
        })
      })
    } else {
      // Rings and pies have a single dataset, so names, arcs and data share one index.
      const names = (chart.data.labels ?? []) as string[]
      const arcs = chart.getDatasetMeta(0).data as unknown as ArcLike[]
      const data = chart.data.datasets[0]?.data ?? []
      if (options.labels === 'inside') {
        g.textAlign = 'center'
        g.fillStyle = '#fff'
        arcs.forEach((arc, i) => {
          if (!(Number(data[i]) > 0)) return
          // For an arc this is the point halfway along its angle and halfway between hole and rim.
          const { x, y } = arc.tooltipPosition()
          g.fillText(names[i] ?? '', x, y)
        })
      } else if (options.labels === 'outside') {
        g.strokeStyle = '#b0b6c0'
        g.fillStyle = TEXT
        arcs.forEach((arc, i) => {
          if (!(Number(data[i]) > 0)) return
          // The line leaves the rim at the slice's middle angle, runs 10 px outwards, then 12 px
          // sideways. With the centre at (100, 100), radius 80 and a slice from -π/2 to 0, the
          // angle is -π/4: from is about (157, 43), bend (164, 36), end (176, 36).
          const angle = (arc.startAngle + arc.endAngle) / 2
          const cos = Math.cos(angle)
          const sin = Math.sin(angle)
          const r = arc.outerRadius
          const from = { x: arc.x + cos * r, y: arc.y + sin * r }
          const bend = { x: arc.x + cos * (r + 10), y: arc.y + sin * (r + 10) }
          const end = { x: bend.x + (cos >= 0 ? 12 : -12), y: bend.y }
          g.beginPath()
          g.moveTo(from.x, from.y)
          g.lineTo(bend.x, bend.y)
          g.lineTo(end.x, end.y)
          g.stroke()
          // Text grows away from the ring: rightwards on the right half, leftwards on the left.
          g.textAlign = cos >= 0 ? 'left' : 'right'
          g.fillText(names[i] ?? '', end.x + (cos >= 0 ? 3 : -3), end.y)
        })
      } else if (options.labels === 'focus') {
        // The active elements are those under the pointer or last touch; with none, the middle
        // stays free of text.
        const active = chart.getActiveElements()[0]
        // All slices share one centre, so the first gives the ring's middle whichever is in focus.
        const arc = arcs[0]
        if (active && arc) {
          g.textAlign = 'center'
          g.fillStyle = options.colour ?? TEXT
          g.font = `bold ${FONT}`
          g.fillText(names[active.index] ?? '', arc.x, arc.y)
        }
      }
    }
    // Undoes font, colour and alignment for whatever Chart.js draws next; the returns above leave
    // only their own callback, so this is still reached.
    g.restore()
  },
}

/** A label of at most `length` characters, a cut one ending in "…"; as it is without a length. */
export function cutLabel(label: string, length: number | undefined): string {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  // Six characters with length 4 keep three plus the "…".
  const characters = [...label]
  if (length === undefined || characters.length <= length) return label
  return characters.slice(0, Math.max(1, length - 1)).join('') + '…'
}

/**
 * Builds a fresh configuration from the spec alone, for the first drawing and each update alike.
 */
function config(spec: ChartSpec): ChartConfiguration {
  // Without a fixed aspect ratio the chart fills its parent element, whose size therefore decides
  // the chart's.
  const base = { responsive: true, maintainAspectRatio: false, animation: false as const }
  switch (spec.kind) {
    case 'bar':
      return {
        type: 'bar',
        data: {
          labels: [...spec.categories],
          datasets: spec.series.map((s, i) => ({
            label: s.name,
            data: values(s.values),
            backgroundColor: seriesColour(s.color, i),
          })),
        },
        options: {
          ...base,
          plugins: {
            legend: { display: spec.legend ?? false },
            tooltip: { enabled: spec.tooltip ?? false },
            kavelinLabels: { labels: 'none', empty: false },
          },
          scales: {
            x: {
              ticks: {
                autoSkip: false,
                maxRotation: spec.labelRotation ?? 0,
                minRotation: spec.labelRotation ?? 0,
                font: { size: 10 },
                // a long name would take the bars' room: cut to its first characters
                callback(this: { getLabelForValue(value: number): string }, value: number | string) {
                  // On a category axis the tick value is the category's index, so the name has to
                  // be looked up through the scale, which Chart.js binds as `this`. Only the tick
                  // is cut; the data keeps the full name.
                  return cutLabel(this.getLabelForValue(Number(value)), spec.labelLength)
                },
              },
              grid: { display: false },
            },
            y: { beginAtZero: true },
          },
        },
      }
    // With indexAxis 'y' the bars lie flat, so x carries the values and y the categories. Both
    // axes are stacked: x to add the values up, y to put the series on one bar.
    case 'stackedBar':
      return {
        type: 'bar',
        data: {
          labels: [...spec.categories],
          datasets: spec.series.map((s, i) => ({
            label: s.name,
            data: values(s.values),
            backgroundColor: seriesColour(s.color, i),
          })),
        },
        options: {
          ...base,
          indexAxis: 'y',
          plugins: {
            legend: { display: spec.legend ?? false, position: 'top' },
            tooltip: { enabled: spec.tooltip ?? false },
            kavelinLabels: { labels: spec.valueLabels ? 'values' : 'none', empty: false },
          },
          scales: {
            x: { stacked: true, beginAtZero: true, ticks: { display: spec.valueAxisLabels ?? true } },
            // the category axis runs from the top: reversed, the first category stands at the origin
            y: { stacked: true, reverse: true, grid: { display: false } },
          },
        },
      }
    case 'ring': {
      const { slices, empty } = drawnSlices(spec)
      // The cutout is a share of the outer radius, hence inner divided by outer: outer 0.8 and
      // hole 0.7 give inner 0.56 and a cutout of 70%. In a 300 by 200 area the outer radius is 0.8
      // * 200 / 2 = 80 px.
      const { outer, inner } = ringRadii(spec)
      const centreX = spec.centreX ?? 0.5
      return {
        type: 'doughnut',
        data: {
          labels: slices.map((s) => s.name),
          datasets: [{ data: slices.map((s) => s.value), backgroundColor: slices.map((s) => s.color), borderWidth: 0 }],
        },
        options: {
          ...base,
          // of the whole area, not of the part the centre's move leaves it
          radius: (context: { chart: Chart }) => (outer * Math.min(context.chart.width, context.chart.height)) / 2,
          cutout: `${(inner / outer) * 100}%`,
          // the centre moves left (or right) by giving the other side the room
          layout: {
            // With width 400 and centreX 0.3, the right padding is 160; the ring centres in the
            // remaining 240, at 120, which is 0.3 of 400.
            padding: (context: { chart: Chart }) => {
              const w = context.chart.width
              return centreX < 0.5 ? { right: w * (1 - 2 * centreX) } : { left: w * (2 * centreX - 1) }
            },
          },
          plugins: {
            legend: { display: !empty && (spec.legend ?? false), position: 'top' },
            tooltip: { enabled: !empty && (spec.tooltip ?? false) },
            kavelinLabels: { labels: spec.labels ?? 'none', empty, colour: spec.labelColour },
          },
        },
      } as ChartConfiguration
    }
    // Unlike the ring's, this radius is a percentage of the space left after padding, so the 24 px
    // kept for outside labels also shrinks the pie.
    case 'pie': {
      const { slices, empty } = drawnSlices(spec)
      return {
        type: 'pie',
        data: {
          labels: slices.map((s) => s.name),
          datasets: [{ data: slices.map((s) => s.value), backgroundColor: slices.map((s) => s.color), borderWidth: 1 }],
        },
        options: {
          ...base,
          radius: `${(spec.radius ?? 0.8) * 100}%`,
          layout: { padding: spec.labels === 'outside' ? 24 : 0 },
          plugins: {
            legend: { display: !empty && (spec.legend ?? false), position: 'top' },
            tooltip: { enabled: !empty && (spec.tooltip ?? false) },
            kavelinLabels: { labels: spec.labels ?? 'none', empty },
          },
        },
      } as ChartConfiguration
    }
  }
}

/**
 * Owns the canvas it adds to the element, and keeps the current chart and its kind in the closure
 * for the returned methods.
 */
export const drawChart: ChartAdapter = (element, first) => {
  const canvas = document.createElement('canvas')
  canvas.setAttribute('role', 'img')
  element.append(canvas)
  let kind = first.kind
  let chart = new Chart(canvas, { ...config(first), plugins: [labelPlugin] })
  // Canvas text is invisible to screen readers, so names and values are repeated in the
  // aria-label, taken from the spec as given.
  const label = (spec: ChartSpec) =>
    canvas.setAttribute(
      'aria-label',
      'slices' in spec
        ? spec.slices.map((s) => `${s.name} ${s.value}`).join('，')
        : spec.series.map((s) => `${s.name} ${s.values.join(' ')}`).join('，'),
    )
  label(first)
  return {
    update(spec) {
      label(spec)
      const next = config(spec)
      // A new kind gets a new chart on the same canvas. The old one must be destroyed first, since
      // Chart.js refuses a canvas still in use.
      if (spec.kind !== kind) {
        chart.destroy()
        kind = spec.kind
        chart = new Chart(canvas, { ...next, plugins: [labelPlugin] })
        return
      }
      // For the same kind the chart is kept, and data and options are replaced whole, so nothing
      // of the previous spec lingers.
      chart.data = next.data
      chart.options = next.options ?? {}
      chart.update('none')
    },
    resize: () => chart.resize(),
    dispose() {
      // Destroying first lets Chart.js detach its listeners before the canvas leaves the page.
      chart.destroy()
      canvas.remove()
    },
  }
}
