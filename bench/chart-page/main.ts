// The statistics tab's six charts as its view mounts them, drawn from the simulator's first set of
// answers, with a probe the benchmark calls: the second set's specs drawn on all six, timed until
// the frame after.
import { createApp, h } from 'vue'
import { statisticsSet } from '../../sim/areas/statistics.fixtures'
import ChartView from '../../src/platform/ChartView.vue'
import { BrowserChartSurface, type ChartSpec } from '../../src/platform/chart'
import { caseCharts, categoryChart, countyBars, LICENCE_RING, unitPie } from '../../src/pages/bigData/statistics'

function specs(second: boolean): ChartSpec[] {
  const set = statisticsSet(second)
  const cases = caseCharts(set['bigData/getCaseInspection'])
  const units = set['bigData/getDeviceUnitNumber'] as Array<Record<string, unknown>>
  return [
    countyBars(set['bigData/getCountyRankedInspectionTop10']),
    cases.stacked,
    cases.ring,
    categoryChart(set['bigData/getDeviceDistribution']).ring,
    LICENCE_RING,
    unitPie(units[0] ?? null),
  ]
}

const surfaces = specs(false).map(() => new BrowserChartSurface())
createApp({
  render: () => surfaces.map((surface) => h('div', { class: 'area' }, [h(ChartView, { surface })])),
}).mount('#charts')
specs(false).forEach((spec, i) => surfaces[i]!.draw(spec))

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

/** Draws one set on all six and waits for the frame that shows them; ms. */
async function redraw(second: boolean): Promise<number> {
  const start = performance.now()
  specs(second).forEach((spec, i) => surfaces[i]!.draw(spec))
  await frame()
  return performance.now() - start
}

Object.assign(window, { chartRedraw: redraw })
