/*
 * Exercises the statistics tab, whose sections each load from a path of their own and fill page
 * state or a chart. `tab` answers the paths from the shared fixtures unless a test overrides some,
 * then settles so that the first load is complete. Later tests change the routes, call
 * `getListDataTab` to load again, and check which sections moved. Sections are independent: a
 * refused, failed or malformed answer leaves its own section as it was, and a late answer to an
 * older request is dropped.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_AREA, statisticsSet } from '../../../../sim/areas/statistics.fixtures'
import type { AnalysisIndexPage } from '../../../../src/pages/bigData/analysisIndex'
import { WindowId } from '../../../../src/windows'
import type { BarChartSpec, ChartSpec, RingChartSpec, StackedBarChartSpec } from '../../../../src/platform/chart'
import type { HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const PATHS = Object.keys(statisticsSet())
const answer = (body: unknown, success: unknown = true) => json({ success, msg: '', body })

/**
 * `answers` is keyed by path; a path left out falls back to its fixture, so a test names just the
 * sections it wants to differ.
 */
async function tab(answers: Partial<Record<string, HttpResult>> = {}, settings = { account: 'inspector', token: 't' }) {
  const { p, page } = await openScreen<AnalysisIndexPage>(WindowId.analysisIndex, {
    settings,
    routes: (p) => {
      for (const path of PATHS) p.http.on(path, answers[path] ?? answer(statisticsSet()[path]))
    },
  })
  await settle()
  return { p, page }
}

/**
 * The type parameter is a plain cast, so the caller must name the spec type that belongs to that
 * surface.
 */
const chart = <T extends ChartSpec>(p: FakePlatform, n: number) => p.charts.surfaces[n]!.spec as T
/**
 * Positions in the list of chart surfaces; they must follow the order in which the page creates
 * its charts.
 */
const [COUNTY, CASES, PLAN, CATEGORIES] = [0, 1, 2, 3]

describe('the statistics tab', () => {
  it('shows the placeholders until answers come, and ten empty bars', async () => {
    // The refused body still carries a count of 9, so an overdue count of "0" below shows that a
    // refusal's body is ignored.
    const refused = Object.fromEntries(PATHS.map((path) => [path, answer({ deviceWarning: 9 }, false)]))
    const { p, page } = await tab(refused)
    const s = page.state
    expect([s.overdue.count, s.overdue.percent, s.clean.count, s.clean.percent, s.due.count, s.due.districts]).toEqual([
      '0',
      '0.00%',
      '0',
      '0.00%',
      '0',
      '0',
    ])
    expect(s.daily).toEqual({ WCL: '**%', DW_CT: '*', SB_CT: '*', ZLS_CT: '*', YH_CT: '*', ZG_CT: '*' })
    expect(s.devices).toEqual({ qt: '*', gd: '*', qp: '*' })
    expect(s.redDays).toEqual(Array(10).fill(null))
    const bars = chart<BarChartSpec>(p, COUNTY)
    expect(bars.categories).toEqual(Array(10).fill('无'))
    expect(bars.series).toEqual([{ name: '完成数', values: Array(10).fill(0) }])
  })

  it('fills every section, ten rows of top-10s of 3 and 12, server names as they come', async () => {
    const { p, page } = await tab()
    const s = page.state
    expect(s.overdue).toEqual({ count: '128', percent: '1.05%' })
    // `filter(Boolean)` counts the real rows and the next check the padded length: three entries
    // are filled up with null to ten. The overdue share goes the other way, cut from twelve to
    // ten.
    expect(s.redDays.filter(Boolean)).toHaveLength(3)
    expect(s.redDays).toHaveLength(10)
    expect(s.redDays[0]).toEqual({ name: HOSTILE_AREA, value: '30' })
    expect(s.overdueShare.every((r) => r !== null)).toBe(true)
    expect(s.overdueShare.at(-1)?.name).toBe('蔡甸区')
    expect(s.daily.WCL).toBe('51.72%')
    expect(s.licences).toEqual({ total: '1536', change: '+3' })
    const bars = chart<BarChartSpec>(p, COUNTY)
    expect(bars.categories).toHaveLength(10)
    // From index 6 on there is one real district and three fillers, so the fixture supplies seven
    // names and the chart pads the rest.
    expect(bars.categories.slice(6)).toEqual(['洪山区', '无', '无', '无'])
    expect(bars.series[0]!.values.slice(0, 2)).toEqual([40, 35])
  })

  it('stacks producers then users from their own rows; the ring sums every code, texts as numbers', async () => {
    const { p } = await tab()
    const stacked = chart<StackedBarChartSpec>(p, CASES)
    expect(stacked.categories).toEqual(['已完成', '未检查', '待核查'])
    // Values line up with the categories by index: producers have 4 completed, 2 unchecked and 1
    // to be verified.
    expect(stacked.series).toEqual([
      { name: '生产单位', values: [4, 2, 1] },
      { name: '使用单位', values: [15, 9, 3] },
    ])
    // "x" counts 0, never NaN
    expect(chart<RingChartSpec>(p, PLAN).slices.map((s) => s.value)).toEqual([20, 12, 4])
  })

  it('colours the category slices by type and the legend percent white for a type without a colour', async () => {
    const { p, page } = await tab()
    const ring = chart<RingChartSpec>(p, CATEGORIES)
    expect(ring.slices.map((s) => [s.name, s.color])).toEqual([
      ['电梯', '#91CC75'],
      ['锅炉', '#5470C6'],
      ['压力容器', '#FAC858'],
      ['气瓶', '#EA7CCC'],
      ['起重机械', '#EE6666'],
      ['场(厂)内专用机动车辆', '#73C0DE'],
      ['大型游乐设施', '#3BA272'],
      ['压力管道', '#FC8452'],
      ['客运索道', '#9A60B4'],
    ])
    // The slice for 气瓶 has a colour of its own, yet its legend percent is white: the two take
    // their colours from separate mappings and must not be merged.
    expect(page.state.legend[3]).toEqual({ name: '气瓶', percent: '2.36%', color: '#FFFFFF' })
    expect(page.state.legend[0]?.color).toBe('#91CC75')
  })

  it('a refusal or failure after a success leaves the section as it was', async () => {
    const { p, page } = await tab()
    p.http.on('bigData/getOverTimeDeviceCount', answer({ deviceWarning: 1 }, false))
    p.http.on('bigData/getCaseInspection', failure())
    // An empty list is a success with no record to read, and the daily figures must survive it as
    // well.
    p.http.on('bigData/getPointsInspection', answer([]))
    // Noted before the reload: an equal number of specs afterwards means the chart was not drawn
    // again, not just drawn with the same values.
    const drawn = p.charts.surfaces[CASES]!.specs.length
    page.getListDataTab()
    await settle()
    expect(page.state.overdue.count).toBe('128')
    expect(page.state.daily.WCL).toBe('51.72%')
    expect(p.charts.surfaces[CASES]!.specs).toHaveLength(drawn)
  })

  it('a success without the body its section reads is a failure: the failure toast, the section as it was', async () => {
    const { p, page } = await tab()
    // A deep copy is needed, because a reference to the live state would change along with it and
    // always compare equal.
    const before = JSON.parse(JSON.stringify(page.state)) as unknown
    const drawn = p.charts.surfaces.map((c) => c.specs.length)
    const wrong: Record<string, unknown> = {
      'bigData/getOverTimeDeviceCount': null,
      'bigData/getOrgNotWarningCount': [{ orgNotWarningCount: 1 }],
      'bigData/getExpireDeviceCount': 'x',
      'bigData/getWarningOrgTop10': { AREA_NAME: 'x' },
      'bigData/getWarningDeviceTop10': null,
      'bigData/getPointsInspection': { WCL: '1%' },
      'bigData/getCountyRankedInspectionTop10': 7,
      'bigData/getCaseInspection': { CODE: 'sy' },
      'bigData/getDeviceCount': [],
      'bigData/getDeviceDistribution': [],
      'bigData/getDeviceLicenseNumber': { TOTAL: 1 },
      'bigData/getDeviceUnitNumber': null,
    }
    // Keeps the table complete: a path added to the fixtures fails here until it gets a wrong body
    // too. The twelve toasts below are one for each path.
    expect(Object.keys(wrong).sort()).toEqual([...PATHS].sort())
    for (const path of PATHS) p.http.on(path, answer(wrong[path]))
    page.getListDataTab()
    await settle()
    expect(JSON.parse(JSON.stringify(page.state))).toEqual(before)
    expect(p.charts.surfaces.map((c) => c.specs.length)).toEqual(drawn)
    expect(p.ui.toasts).toEqual(Array(12).fill('加载失败！'))
  })

  it('a figure its record lacks shows "--", never an empty figure before its unit', async () => {
    // Absent, empty, null and object values all become "--", while a real 0 must stay "0". The
    // percentage beside the missing overdue count is still shown.
    const { page } = await tab({
      'bigData/getOverTimeDeviceCount': answer({ percent: '1.05%' }),
      'bigData/getExpireDeviceCount': answer({ expireCt: '', orgCt: null }),
      'bigData/getPointsInspection': answer([{ WCL: '51.72%', DW_CT: 0 }]),
      'bigData/getDeviceCount': answer({ qt: { n: 1 }, gd: 12 }),
    })
    const s = page.state
    expect([s.overdue, s.due, s.devices]).toEqual([
      { count: '--', percent: '1.05%' },
      { count: '--', districts: '--' },
      { qt: '--', gd: '12', qp: '--' },
    ])
    expect(s.daily).toMatchObject({ WCL: '51.72%', DW_CT: '0', SB_CT: '--' })
  })

  it('takes only the latest request of each section when answers come in reverse', async () => {
    const { p, page } = await tab()
    const waiting: Array<(r: HttpResult) => void> = []
    // Each request parks its resolver, so the test decides the order of the answers. `waiting[1]`
    // is used right after the two calls, so both requests must have reached the route without a
    // settle in between.
    p.http.on('bigData/getDeviceCount', () => new Promise<HttpResult>((resolve) => waiting.push(resolve)))
    page.getListDataTab()
    page.getListDataTab()
    waiting[1]!(answer({ qt: 2, gd: 2, qp: 2 }))
    await settle()
    // The older request answers last. If it were accepted, the figures would fall back from 2 to
    // 1.
    waiting[0]!(answer({ qt: 1, gd: 1, qp: 1 }))
    await settle()
    expect(page.state.devices).toEqual({ qt: '2', gd: '2', qp: '2' })
  })

  it('ends its charts with its window', async () => {
    const { p } = await tab()
    p.windows.close(WindowId.analysisIndex, { duration: 0 })
    // Disposal is checked only after settling, so clean-up that follows the close has had time to
    // run.
    await settle()
    expect(p.charts.surfaces.every((s) => s.disposed)).toBe(true)
  })
})
