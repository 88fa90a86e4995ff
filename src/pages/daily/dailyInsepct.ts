// The daily task list: the signed-in inspector's daily supervision tasks of the year with counters
// per status, the completion ring, a status filter, a search by unit name and ten tasks a page.
// Offline it shows the tasks whose hub this account opened online.
import { reactive } from 'vue'
import type { Params } from '../../platform/windows/runtime'
import type { RingChartSpec } from '../../platform/chart'
import { checkedBody, FIRST_RECORD, isRecord, textOf } from '../../shared/wire/envelopes'
import { countText } from '../../shared/wire/counts'
import { changeNull, NONE_SHOWN } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, pagedList } from '../../shared/lists/pagedList'
import { ALL_STATUS, filterWord, NOT_CHECKED, statusOfCode } from '../../shared/wire/status'
import { readCachedTasks } from '../../shared/store/taskCache'
import type { TaskRowView } from '../../shared/lists/taskRow'
import { WindowId } from '../../windows'

/** A task row as shown, with the values a tap passes on. */
export interface DailyTask {
  view: TaskRowView
  /** Through changeNull, as the taps pass them. */
  planUnitId: string
  name: string
  status: string
  overCheckId: string
  /** As sent; empty when absent. */
  unitId: string
  entityId: string
  month: string
  address: string
}

/** A row of the task answer or of the cache; anything but a record is no task. */
export function readDailyTask(record: unknown): DailyTask | null {
  if (!isRecord(record)) return null
  const shown = (name: string) => changeNull(record[name])
  const remark = shown('REL_REMARK')
  const name = shown('ORGANIZATION_NAME')
  const status = shown('CHECKSTATUS')
  return {
    planUnitId: shown('PLANUNITID'),
    name,
    status,
    overCheckId: shown('OVER_CHECK_ID'),
    unitId: textOf(record.UNITID),
    entityId: textOf(record.ENTITYID),
    month: textOf(record.INSPECT_MONTH),
    address: textOf(record.ORGANIZATION_ADDRESS),
    view: {
      name,
      status,
      monthLabel: '计划时间：',
      month: shown('INSPECT_MONTH'),
      unitType: shown('UNITTYPE'),
      address: shown('ORGANIZATION_ADDRESS'),
      danger: record.YHTYPE === 'Y',
      overdue: record.CQTYPE === 'Y',
      emphasis: record.ZDTYPE === 'Y',
      remark: remark === NONE_SHOWN ? null : remark,
    },
  }
}

const amount = (value: unknown): number => {
  const n = Number(textOf(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export const COUNTERS_MISSING = '没有查询到数据数量，请重试'
export const NO_ACCOUNT = '请重新登录'
/** The filter before the first online list request. */
export const NO_FILTER = '-1'

export function dailyInsepctPage(ctx: PageContext) {
  const account = ctx.settings.get(Setting.account) ?? ''
  const state = reactive({
    active: false,
    title: '',
    /** The filter of the last list request sent. */
    filter: NO_FILTER,
    /** The label's status code ("3" for 全部). */
    label: ALL_STATUS,
    labelWord: filterWord(ALL_STATUS),
    search: '',
    counters: { WJC: '0', WSC: '0', DHC: '0', YWC: '0' },
    total: '0',
    rate: '',
    ring: { kind: 'ring', hole: 0.72, slices: [] } as RingChartSpec,
  })

  const list = pagedList<DailyTask>(ctx, {
    path: 'phone/rqUnitList',
    size: 10,
    fields: () => ({ account, checkStatus: state.filter, unitName: state.search }),
    read: bodyPage(readDailyTask),
    onAnswer: () => {
      state.label = statusOfCode(state.filter)?.code ?? ALL_STATUS
      state.labelWord = filterWord(state.filter)
    },
  })

  let countersAsked = 0
  /** The counters and the ring; the list's answer, not this one, closes the shared mask. */
  function getContentTitle(): void {
    const mine = ++countersAsked
    ctx.loadingPopup.show()
    ctx.request(
      'phone/rqUnitListCount',
      { account },
      {
        onAnswer: (answer) => {
          if (mine !== countersAsked) return // a newer request's answer decides
          const got = checkedBody(answer, FIRST_RECORD)
          if (got.status !== 'ok') {
            ctx.ui.toast(COUNTERS_MISSING)
            return
          }
          const record = got.value
          state.counters = {
            WJC: countText(record.WJC),
            WSC: countText(record.WSC),
            DHC: countText(record.DHC),
            YWC: countText(record.YWC),
          }
          const total = amount(record.TOTAL)
          const done = amount(record.WCSL)
          state.total = countText(record.TOTAL)
          state.rate = textOf(record.WCL)
          state.ring = {
            kind: 'ring',
            hole: 0.72,
            slices: [
              { name: '总数', value: Math.max(0, total - done), color: '#2f7cf6' },
              { name: '已完成', value: done, color: '#36c07b' },
            ],
          }
        },
      },
    )
  }

  function requestList(status: string): void {
    state.filter = status
    list.reload()
  }

  /** Page 1 again from another window or the hub's back key: "3" (all) without a status. */
  function refreshDaily(status?: unknown): void {
    if (ctx.isOffline()) {
      ctx.loadingPopup.close()
      void readCachedTasks(ctx.db, ctx.settings, account).then((rows) => {
        if (!ctx.win.isOpen()) return
        list.showRows(rows.map(readDailyTask).filter((t): t is DailyTask => t !== null))
      })
      return
    }
    getContentTitle()
    const code = textOf(status)
    requestList(code === '' ? ALL_STATUS : code)
  }

  /** Page 1 of the current filter with the counters; the pull-down, the search and the record screens. */
  function pulldown(): void {
    getContentTitle()
    requestList(state.filter)
    list.state.refreshing = false
  }

  function open(id: WindowId, params: Params): void {
    ctx.open(id, params)
  }

  function openTask(task: DailyTask): void {
    if (!state.active) return
    if (task.overCheckId !== NONE_SHOWN) {
      open(WindowId.overCheckInfo, { itemId: task.planUnitId, overCheckId: task.overCheckId })
    } else if (task.status === NOT_CHECKED) {
      open(WindowId.deviceInfo, {
        itemId: task.planUnitId,
        itemName: task.name,
        address: task.address,
        inspect_month: task.month,
        checkstatus: NOT_CHECKED,
      })
    } else {
      open(WindowId.unitInspection, {
        itemType: task.status,
        itemId: task.unitId,
        entityId: task.entityId,
        itemName: task.name,
        planRelId: task.planUnitId,
      })
    }
  }

  const page = {
    state,
    list,
    /** A status tile: its code becomes the filter; the counters stay. */
    tile: (code: string) => state.active && requestList(code),
    /** The ring: all tasks. */
    all: () => state.active && requestList(ALL_STATUS),
    /** The Enter key in the search box. */
    search: () => state.active && pulldown(),
    pulldown: () => state.active && pulldown(),
    loadMore: () => state.active && list.loadMore(),
    openTask,
    openYears: () => state.active && open(WindowId.previousRecord, { year: String(new Date().getFullYear() - 1) }),
    /** The header arrow: closes without reloading the home counters. */
    back: () => ctx.win.close(),
  }

  if (changeNull(account) === NONE_SHOWN) {
    ctx.ui.toast(NO_ACCOUNT)
    return page
  }
  state.active = true
  state.title = '日常监督检查任务'
  ctx.win.expose({ pulldown, refreshDaily })
  ctx.win.onBack(() => {
    ctx.callOpener('getContentTitle')
    ctx.win.close()
  })
  refreshDaily(ctx.params.type)
  return page
}

export type DailyInsepctPage = ReturnType<typeof dailyInsepctPage>
