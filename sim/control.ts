// The typed client of the simulator's loopback controls: unit and browser tests drive the simulator
// only through these, the same way.
import { attachmentsControls } from './areas/attachments'
import { checksControls } from './areas/checks'
import { homeControls } from './areas/home'
import { recordsControls } from './areas/records'
import { registriesControls } from './areas/registries'
import { sessionControls } from './areas/session'
import { tasksControls } from './areas/tasks'
import { unitsControls } from './areas/units'
import { scanControls } from './areas/scan'
import { statisticsControls } from './areas/statistics'
import type { ControlCall, Fault, LoggedRequest, SessionFilter } from './core'

/** A control's refusal: its status (400 for a body it does not take) and message. */
export class SimControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const coreControls = (call: ControlCall) => ({
  /** Back to the starting data: no sessions, faults or logged requests; every area's own state. */
  reset: () => call('POST', 'reset').then(() => undefined),
  /**
   * A fault on a path (every path when none is named), optionally for the next `count` requests.
   * For a connection that breaks, use `reset`: the answer begins and is cut off, which a browser
   * never sends again. A connection closed before any byte of an answer is sent again by Chromium
   * itself on a kept-alive connection (one POST arriving up to seven times), so such a fault may
   * never reach the screen's failure path; the simulator offers none.
   */
  addFault: (fault: Fault) => call('POST', 'faults', fault).then(() => undefined),
  clearFaults: () => call('DELETE', 'faults').then(() => undefined),
  /** The faults in force, with what is left of their counts. */
  faults: () => call('GET', 'faults') as Promise<Fault[]>,
  /** The next request with an ended session's token gets "登录超时"; none given ends them all. */
  expireSessions: (filter: SessionFilter = {}) =>
    call('POST', 'sessions/expire', filter).then((a) => (a as { expired: number }).expired),
  requests: () => call('GET', 'requests') as Promise<LoggedRequest[]>,
})

export function createSimControl(url: string) {
  const call: ControlCall = async (method, name, body) => {
    const res = await fetch(new URL(`__sim/${name}`, url), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await res.json()) as unknown
    if (!res.ok) {
      const error = (answer as { error?: string } | null)?.error ?? ''
      throw new SimControlError(res.status, `${method} /__sim/${name}: ${res.status} ${error}`)
    }
    return answer
  }
  return {
    ...coreControls(call),
    ...sessionControls(call),
    ...homeControls(call),
    ...tasksControls(call),
    ...checksControls(call),
    ...recordsControls(call),
    ...attachmentsControls(call),
    ...registriesControls(call),
    ...unitsControls(call),
    ...scanControls(call),
    ...statisticsControls(call),
  }
}

export type SimControl = ReturnType<typeof createSimControl>
