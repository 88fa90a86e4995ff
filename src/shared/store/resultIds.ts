// Check-result ids: the one source every screen takes them from. An id is the clock in
// milliseconds, or the last id handed out plus one when the clock has not passed it, so the
// defaults of one load never collide with the next load or a tap. The last id is kept in the
// settings: a reload, or a clock set back, still continues above every id already stored.
import { Setting } from '../wire/keys'
import type { AppSettings } from '../wire/keys'

type IdSettings = Pick<AppSettings, 'get' | 'set'>

function lastHandedOut(settings: IdSettings): number {
  const stored = settings.get(Setting.lastResultId) ?? ''
  return /^\d{1,15}$/.test(stored) ? Number(stored) : 0
}

/** `count` new ids in rising order, as texts of digits. */
export function takeResultIds(settings: IdSettings, count: number, now: number = Date.now()): string[] {
  if (count <= 0) return []
  const clock = Number.isSafeInteger(now) && now > 0 ? now : 0
  const first = Math.max(clock, lastHandedOut(settings) + 1)
  const ids = Array.from({ length: count }, (_, i) => String(first + i))
  settings.set(Setting.lastResultId, ids.at(-1)!)
  return ids
}

export function takeResultId(settings: IdSettings, now: number = Date.now()): string {
  return takeResultIds(settings, 1, now)[0]!
}
