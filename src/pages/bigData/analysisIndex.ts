// The statistics tab: three slides of figures, top-10 lists and charts from twelve requests, sent
// side by side at each choice of the tab. Each section takes only the answer to its latest request
// whose `success` is true; an older answer arriving later is dropped. A success without the body
// its section reads is a failure, and a figure the body lacks shows "--".
import { reactive } from 'vue'
import type { ChartSurface } from '../../platform/chart'
import { NO_FIGURE } from '../../shared/wire/counts'
import { checkedBody, isRecord, LIST, RECORD, textOf, type PayloadShape } from '../../shared/wire/envelopes'
import { Setting, storedText } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { payloadOf } from '../../shared/wire/request'
import {
  caseCharts,
  categoryChart,
  countyBars,
  firstEntry,
  LICENCE_RING,
  topTen,
  unitPie,
  type LegendEntry,
  type TopRow,
} from './statistics'

/**
 * The chart names, from which both `ChartName` and the `charts` record are derived. A name added
 * here gets its surface without further wiring, but stays blank until a `draw` call for it is
 * added.
 */
export const CHARTS = ['county', 'cases', 'plan', 'categories', 'licences', 'units'] as const
export type ChartName = (typeof CHARTS)[number]

export function analysisIndexPage(ctx: PageContext) {
  const state = reactive({
    overdue: { count: '0', percent: '0.00%' },
    clean: { count: '0', percent: '0.00%' },
    due: { count: '0', districts: '0' },
    redDays: topTen(null, 'WARNING_DAY'),
    overdueShare: topTen(null, 'PERCENT'),
    daily: { WCL: '**%', DW_CT: '*', SB_CT: '*', ZLS_CT: '*', YH_CT: '*', ZG_CT: '*' } as Record<string, string>,
    devices: { qt: '*', gd: '*', qp: '*' },
    legend: [] as LegendEntry[],
    licences: { total: '*', change: '*' },
    stopped: false,
  })
  const charts = Object.fromEntries(CHARTS.map((name) => [name, ctx.charts.create()])) as Record<
    ChartName,
    ChartSurface
  >
  // the charts stand from the start, empty: ten bars "无" of 0 and rings of nothing
  charts.county.draw(countyBars(null))
  const cases = caseCharts(null)
  charts.cases.draw(cases.stacked)
  charts.plan.draw(cases.ring)
  charts.categories.draw(categoryChart(null).ring)
  charts.licences.draw(LICENCE_RING)
  charts.units.draw(unitPie(null))

  /** Per request: the body its section reads, and how the section takes it. */
  const SECTIONS: ReadonlyArray<readonly [string, PayloadShape<unknown>, (body: unknown) => void]> = [
    [
      'bigData/getOverTimeDeviceCount',
      RECORD,
      (b) => (state.overdue = { count: field(b, 'deviceWarning'), percent: field(b, 'percent') }),
    ],
    [
      'bigData/getOrgNotWarningCount',
      RECORD,
      (b) => (state.clean = { count: field(b, 'orgNotWarningCount'), percent: field(b, 'percent') }),
    ],
    [
      'bigData/getExpireDeviceCount',
      RECORD,
      (b) => (state.due = { count: field(b, 'expireCt'), districts: field(b, 'orgCt') }),
    ],
    ['bigData/getWarningOrgTop10', LIST, (b) => (state.redDays = topTen(b, 'WARNING_DAY'))],
    ['bigData/getWarningDeviceTop10', LIST, (b) => (state.overdueShare = topTen(b, 'PERCENT'))],
    [
      'bigData/getPointsInspection',
      LIST,
      (b) => {
        const first = firstEntry(b)
        if (!first) return
        state.daily = Object.fromEntries(Object.keys(state.daily).map((k) => [k, field(first, k)]))
      },
    ],
    ['bigData/getCountyRankedInspectionTop10', LIST, (b) => charts.county.draw(countyBars(b))],
    [
      'bigData/getCaseInspection',
      LIST,
      (b) => {
        const drawn = caseCharts(b)
        charts.cases.draw(drawn.stacked)
        charts.plan.draw(drawn.ring)
      },
    ],
    [
      'bigData/getDeviceCount',
      RECORD,
      (b) => (state.devices = { qt: field(b, 'qt'), gd: field(b, 'gd'), qp: field(b, 'qp') }),
    ],
    [
      'bigData/getDeviceDistribution',
      RECORD,
      (b) => {
        const drawn = categoryChart(b)
        charts.categories.draw(drawn.ring)
        state.legend = drawn.legend
      },
    ],
    [
      'bigData/getDeviceLicenseNumber',
      LIST,
      (b) => {
        const first = firstEntry(b)
        if (first) state.licences = { total: field(first, 'TOTAL'), change: field(first, 'FLOAT_NUM') }
      },
    ],
    ['bigData/getDeviceUnitNumber', LIST, (b) => firstEntry(b) && charts.units.draw(unitPie(firstEntry(b)))],
  ]

  const latest = new Map<string, number>()
  function getListDataTab(): void {
    for (const [path, shape, apply] of SECTIONS) {
      const mine = (latest.get(path) ?? 0) + 1
      latest.set(path, mine)
      ctx.request(
        path,
        {},
        {
          onAnswer: (answer) => {
            if (latest.get(path) !== mine) return
            const body = payloadOf(checkedBody(answer, shape), ctx.errorFunction)
            if (body !== null) apply(body)
          },
        },
      )
    }
  }

  ctx.win.expose({ getListDataTab })
  // only the start stops without an account: the entry stays, so the main window's calls land
  if (!storedText(ctx.settings.get(Setting.account))) {
    ctx.ui.toast('请重新登录')
    state.stopped = true
  } else {
    getListDataTab()
  }

  return { state, charts, getListDataTab }
}

/** A figure of a body object, as text; one the object lacks shows "--", never an empty figure. */
function field(body: unknown, name: string): string {
  const value = isRecord(body) ? body[name] : undefined
  const text = typeof value === 'string' || typeof value === 'number' ? textOf(value) : ''
  return text.trim() === '' ? NO_FIGURE : text
}

export type AnalysisIndexPage = ReturnType<typeof analysisIndexPage>
export type { TopRow }
