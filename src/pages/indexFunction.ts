// The home tab: the daily and special counters, the overdue equipment by device type, and the entries
// to the task lists, the registries, the scanner, the search and the messages.
import { reactive } from 'vue'
import type { Params } from '../platform/windows/runtime'
import { prepareDatabase } from '../shared/store/db'
import { EQUIPMENT_TYPES } from '../shared/wire/device-types'
import { countText, NO_FIGURE } from '../shared/wire/counts'
import { checkedBody, checkedObj, FIRST_RECORD, isRecord, LIST, textOf } from '../shared/wire/envelopes'
import { Setting } from '../shared/wire/keys'
import { afterFrame } from '../shared/screen/marks'
import type { PageContext } from '../shared/screen/page'
import { payloadOf, settledRequests, type Request } from '../shared/wire/request'
import { WindowId } from '../windows'

export interface TaskCounters {
  TOTAL: string
  YWC: string
  WJC: string
  DHC: string
  WSC: string
}

export interface DailyCounters extends TaskCounters {
  WCL: string
}

export interface OverdueCell {
  deviceType: string
  sumCount: string
  cql: string
}

/** The overdue cells, two to a row, in the order they are shown: the eight equipment kinds. */
export const OVERDUE_TYPES: readonly string[] = EQUIPMENT_TYPES.map((t) => t.code)

const ZERO_RATE = '0.00%'

/** The ring picture for a completion rate: its whole tens, "00.gif" to "100.gif". */
export function completionPicture(rate: unknown): string {
  const value = typeof rate === 'number' ? rate : Number.parseFloat(textOf(rate))
  const tens = Number.isFinite(value) ? Math.min(10, Math.max(0, Math.floor(value / 10))) : 0
  return `${tens}0.gif`
}

/** Counters that have not come: no figure is shown for them. */
function noCounters(): TaskCounters {
  return { TOTAL: NO_FIGURE, YWC: NO_FIGURE, WJC: NO_FIGURE, DHC: NO_FIGURE, WSC: NO_FIGURE }
}

function readCounters(record: Record<string, unknown>): TaskCounters {
  return {
    TOTAL: countText(record.TOTAL),
    YWC: countText(record.YWC),
    WJC: countText(record.WJC),
    DHC: countText(record.DHC),
    WSC: countText(record.WSC),
  }
}

export interface GridEntry {
  label: string
  id: WindowId
  icon: string
}

/** The feature grid, two rows of four; each opens its screen without parameters. */
export const FEATURE_GRID: readonly GridEntry[] = [
  { label: '日常检查', id: WindowId.dailyInsepct, icon: 'todo-list-o' },
  { label: '专项检查', id: WindowId.specialInspect, icon: 'flag-o' },
  { label: '使用登记', id: WindowId.useRegister, icon: 'records-o' },
  { label: '行政许可', id: WindowId.licence, icon: 'certificate' },
  { label: '设备档案', id: WindowId.equipment, icon: 'notes-o' },
  { label: '预警管理', id: WindowId.warn, icon: 'warning-o' },
  { label: '单位管理', id: WindowId.unit, icon: 'shop-o' },
  { label: '人员持证', id: WindowId.certificate, icon: 'manager-o' },
]

/** What follows the first counters waits this long for them at most. */
export const COUNTERS_FIRST_MS = 1500

/** The daily tiles: the status each opens the task list with. */
export const DAILY_TILE_STATUS = { WSC: '4', DHC: '2', TOTAL: '3', WJC: '0', YWC: '1' } as const

export function indexFunctionPage(ctx: PageContext) {
  const state = reactive({
    daily: { ...noCounters(), WCL: NO_FIGURE } as DailyCounters,
    picture: completionPicture(null),
    special: noCounters(),
    overdue: OVERDUE_TYPES.map((deviceType): OverdueCell => ({ deviceType, sumCount: '0', cql: ZERO_RATE })),
    refreshing: false,
    /** The first counters are drawn (or were waited for long enough): the rest of the tab follows. */
    countersDrawn: false,
    // no source sends these yet: the message page opens without notices
    wjccount: '',
    zgcount: '',
  })

  const account = () => ctx.settings.get(Setting.account)

  /** The counters' record; a refusal leaves the tiles without a word, a success without one fails. */
  const countRecord = (answer: unknown) => payloadOf(checkedBody(answer, FIRST_RECORD), ctx.errorFunction)

  function getContentTitle(send: Request = ctx.request): void {
    ctx.loadingPopup.show()
    send(
      'phone/rqUnitListCount',
      { account: account() },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          const record = countRecord(answer)
          if (!record) return
          state.daily = { ...readCounters(record), WCL: countText(record.WCL) }
          state.picture = completionPicture(record.WCL)
        },
      },
    )
  }

  function getSpecialTitle(send: Request): void {
    ctx.loadingPopup.show()
    send(
      'special/getUnitListCount',
      { account: account() },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          const record = countRecord(answer)
          if (record) state.special = readCounters(record)
        },
      },
    )
  }

  function getOverdue(send: Request): void {
    send(
      'phone/cqtotal',
      { loginAcct: account() },
      {
        onAnswer: (answer) => {
          const records = payloadOf(checkedObj(answer, LIST), ctx.errorFunction)
          for (const record of records ?? []) {
            if (!isRecord(record)) continue
            const cell = state.overdue.find((c) => c.deviceType === textOf(record.deviceType))
            if (!cell) continue
            cell.sumCount = countText(record.sumCount)
            cell.cql = countText(record.cql, ZERO_RATE)
          }
        },
      },
    )
  }

  function reloadAll(send: Request = ctx.request): void {
    getContentTitle(send)
    getSpecialTitle(send)
    getOverdue(send)
  }

  /** The swipe down: the three sections again. */
  function onRefresh(): void {
    reloadAll()
    // the list does not wait for the answers; the sections fill in as they arrive
    state.refreshing = false
  }

  function open(id: WindowId, params: Params = {}): void {
    ctx.open(id, params)
  }

  const openDaily = (status?: keyof typeof DAILY_TILE_STATUS) =>
    open(WindowId.dailyInsepct, status ? { type: DAILY_TILE_STATUS[status] } : {})
  const openSpecial = () => open(WindowId.specialInspect)
  const openMessage = () => open(WindowId.message, { wjccount: state.wjccount, zgcount: state.zgcount })

  const reloadCounters = () => getContentTitle()
  ctx.win.expose({ getContentTitle: reloadCounters })

  // the counters go out before anything else of this start; once they are answered and drawn (or at
  // the latest after a while) the rest of the tab is drawn, the store opens and the main window
  // starts its other tabs
  function countersDrawn(): void {
    if (state.countersDrawn || !ctx.win.isOpen()) return
    state.countersDrawn = true
    void prepareDatabase(ctx.db)
    ctx.callOpener('countersShown')
  }
  reloadAll(settledRequests(ctx.request, ctx.errorFunction, () => afterFrame(countersDrawn)))
  ctx.setTimeout(countersDrawn, COUNTERS_FIRST_MS)

  return {
    state,
    grid: FEATURE_GRID,
    getContentTitle: reloadCounters,
    onRefresh,
    open,
    openDaily,
    openSpecial,
    openMessage,
  }
}

export type IndexFunctionPage = ReturnType<typeof indexFunctionPage>
