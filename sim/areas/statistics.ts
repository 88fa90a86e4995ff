// The statistics tab's twelve "bigData/" paths, each a BodyEnvelope of the set in force; a loopback
// control switches to the second set and back. Faults take each path on its own (core faults).
import type { ControlCall, Json, SimCore } from '../core'
import { statisticsSet } from './statistics.fixtures'

export function statisticsArea(core: SimCore): void {
  let second = false
  core.onReset(() => (second = false))
  for (const path of Object.keys(statisticsSet()))
    core.post(path, () => ({ json: { success: true, msg: '', body: statisticsSet(second)[path] as Json } }))
  core.control('statistics/set', (body) => {
    second = (body as { second?: unknown } | null)?.second === true
  })
}

export const statisticsControls = (call: ControlCall) => ({
  /** Answers the second set of figures (true) or the first. */
  useSecondStatistics: (second: boolean) => call('POST', 'statistics/set', { second }).then(() => undefined),
})
