// The statistics tab's sections read from their answers: figures as texts, top-10 rows, and the
// chart specs. Server names stay plain text (they reach lists, legends and canvas text only).
import type { ChartSlice, ChartSpec } from '../../platform/chart'
import { isRecord, listOf, textOf, type Fields } from '../../shared/wire/envelopes'

/** A count or height as a chart or a sum takes it: a number or numeric text, else 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** One of ten rows; null where the answer has no entry for that place. */
export type TopRow = { name: string; value: string } | null

export function topTen(body: unknown, valueField: string): TopRow[] {
  const list = listOf(body)
  return Array.from({ length: 10 }, (_, i) => {
    const entry = list[i]
    return isRecord(entry) ? { name: textOf(entry.AREA_NAME), value: textOf(entry[valueField]) } : null
  })
}

export const firstEntry = (body: unknown): Fields | null => {
  const first = listOf(body)[0]
  return isRecord(first) ? first : null
}

export function countyBars(body: unknown): ChartSpec {
  const list = listOf(body)
  const places = Array.from({ length: 10 }, (_, i) => (isRecord(list[i]) ? (list[i] as Fields) : null))
  return {
    kind: 'bar',
    categories: places.map((p) => (p ? textOf(p.AREA_NAME) : '无')),
    series: [{ name: '完成数', values: places.map((p) => (p ? amountOf(p.CT) : 0)) }],
    labelRotation: 45,
    labelLength: 5,
    tooltip: false,
  }
}

const CASE_CATEGORIES = ['已完成', '未检查', '待核查'] as const
const CASE_FIELDS = ['YWC_CT', 'WWC_CT', 'DHC_CT'] as const

/** The plan units by state: the producers' and the users' bars, and the ring over every code. */
export function caseCharts(body: unknown): { stacked: ChartSpec; ring: ChartSpec } {
  const rows = listOf(body).filter(isRecord)
  const of = (code: string) => {
    const row = rows.find((r) => textOf(r.CODE) === code)
    return CASE_FIELDS.map((f) => (row ? amountOf(row[f]) : 0))
  }
  const sums = CASE_FIELDS.map((f) => rows.reduce((sum, r) => sum + amountOf(r[f]), 0))
  return {
    stacked: {
      kind: 'stackedBar',
      categories: [...CASE_CATEGORIES],
      series: [
        { name: '生产单位', values: of('sc') },
        { name: '使用单位', values: of('sy') },
      ],
      valueLabels: true,
      legend: true,
      valueAxisLabels: false,
    },
    ring: {
      kind: 'ring',
      slices: CASE_CATEGORIES.map((name, i) => ({ name, value: sums[i]! })),
      outer: 0.9,
      hole: 0.2 / 0.9,
      labels: 'inside',
      legend: true,
    },
  }
}

/** The legend's colours by device type; the chart's default palette starts with these eight. */
export const TYPE_COLOURS: Readonly<Record<string, string>> = {
  '1000': '#5470C6',
  '1001': '#91CC75',
  '2000': '#FAC858',
  '4000': '#EE6666',
  '5000': '#73C0DE',
  '6000': '#3BA272',
  '8000': '#FC8452',
  '9000': '#9A60B4',
}
/** Slices of other types, in turn; the percent of such a type stays white in the legend. */
const OTHER_COLOURS = ['#EA7CCC', '#2F7CF6', '#36C07B', '#7F8C9D']
export const PLAIN_PERCENT = '#FFFFFF'

export interface LegendEntry {
  name: string
  percent: string
  color: string
}

/** The category ring coloured by type, and its legend. */
export function categoryChart(body: unknown): { ring: ChartSpec; legend: LegendEntry[] } {
  const entries = (isRecord(body) ? Object.values(body) : []).filter(isRecord)
  let others = 0
  const slices: ChartSlice[] = []
  const legend: LegendEntry[] = []
  for (const entry of entries) {
    const known = TYPE_COLOURS[textOf(entry.type)]
    const color = known ?? OTHER_COLOURS[others++ % OTHER_COLOURS.length]!
    const name = textOf(entry.name)
    slices.push({ name, value: amountOf(entry.value), color })
    legend.push({ name, percent: textOf(entry.percent), color: known ?? PLAIN_PERCENT })
  }
  return {
    ring: {
      kind: 'ring',
      slices,
      outer: 0.6,
      hole: 0.4 / 0.6,
      centreX: 0.25,
      labels: 'focus',
      // on the area's navy
      labelColour: '#fff',
      tooltip: false,
    },
    legend,
  }
}

export const LICENCE_RING: ChartSpec = {
  kind: 'ring',
  slices: [{ name: '有效行政许可', value: 1, color: '#2F7CF6' }],
  hole: 0.9,
}

export function unitPie(first: Fields | null): ChartSpec {
  return {
    kind: 'pie',
    slices: [
      { name: '使用单位', value: amountOf(first?.SY_CT) },
      { name: '生产单位', value: amountOf(first?.SC_CT) },
    ],
    radius: 0.8,
    labels: 'outside',
    tooltip: true,
  }
}
