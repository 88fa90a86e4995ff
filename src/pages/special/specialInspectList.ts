// The units of one special plan: counters per status, a state filter set by the tiles, a search by
// unit name and ten units a page. A unit not yet inspected opens the check hub as a special-plan
// unit, any other unit its inspection records. A unit can be added to the plan. Online only.
import { reactive } from 'vue'
import type { Params } from '../../platform/windows/runtime'
import { checkedBody, FIRST_RECORD, isRecord, textOf } from '../../shared/wire/envelopes'
import { countText } from '../../shared/wire/counts'
import { changeNull, NONE_SHOWN } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, END_TEXTS, pagedList } from '../../shared/lists/pagedList'
import { NOT_CHECKED } from '../../shared/wire/status'
import type { TaskRowView } from '../../shared/lists/taskRow'
import { WindowId } from '../../windows'

export const NO_ACCOUNT = '请重新登录'
export const COUNTS_MISSING = '没有查询到数量，请重试'
/** The plan type of a special plan, as the hub and the record list take it. */
const SPECIAL_PLAN = '2'

/** The state tiles: the filter code each sets and its counter of the plan's counts. */
export const STATE_TILES = [
  { code: '0', counter: 'WJC', label: '未检查：' },
  { code: '4', counter: 'DSC', label: '待上传：' },
  { code: '2', counter: 'DHC', label: '待核查：' },
  { code: '1', counter: 'YWC', label: '已完成：' },
] as const

export type PlanCounter = (typeof STATE_TILES)[number]['counter']

/** A unit of the plan as shown, with the values a tap hands on (as sent; "" when absent). */
export interface PlanUnit {
  view: TaskRowView
  status: string
  relationId: string
  unitId: string
  entityId: string
  name: string
  address: string
  month: string
}

export function readPlanUnit(record: unknown): PlanUnit | null {
  if (!isRecord(record)) return null
  const shown = (name: string) => changeNull(record[name])
  const remark = shown('REL_REMARK')
  return {
    view: {
      name: shown('ORGANIZATION_NAME'),
      status: textOf(record.CHECKSTATUS),
      monthLabel: '计划检查时间：',
      month: shown('INSPECT_MONTH'),
      unitType: shown('UNITTYPE'),
      address: shown('ORGANIZATION_ADDRESS'),
      remark: remark === NONE_SHOWN ? null : remark,
    },
    status: textOf(record.CHECKSTATUS),
    relationId: textOf(record.UNIT_REL_ID),
    unitId: textOf(record.UNIT_ID),
    entityId: textOf(record.ENTITY_ID),
    name: textOf(record.ORGANIZATION_NAME),
    address: textOf(record.ORGANIZATION_ADDRESS),
    month: textOf(record.INSPECT_MONTH),
  }
}

export function specialInspectListPage(ctx: PageContext) {
  const planId = textOf(ctx.params.itemId)
  const account = ctx.settings.get(Setting.account) ?? ''
  const state = reactive({
    active: false,
    planName: textOf(ctx.params.itemName),
    /** The state tile's code; "" when no filter is set. */
    filter: '',
    search: '',
    counts: { WJC: '0', DSC: '0', DHC: '0', YWC: '0' } as Record<PlanCounter, string>,
  })

  const list = pagedList<PlanUnit>(ctx, {
    path: 'special/getUnitList',
    size: 10,
    endText: END_TEXTS.bottom,
    fields: () => ({
      planId,
      unitName: state.search,
      account,
      ...(state.filter === '' ? {} : { state: state.filter }),
    }),
    read: bodyPage(readPlanUnit),
  })

  let countsAsked = 0
  /** The plan's counters; the list's answer, not this one, closes the shared mask. */
  function requestCounts(): void {
    const mine = ++countsAsked
    ctx.loadingPopup.show()
    ctx.request(
      'special/getUnitListCount',
      { planId, account },
      {
        onAnswer: (answer) => {
          if (mine !== countsAsked) return // a newer request's answer decides
          const got = checkedBody(answer, FIRST_RECORD)
          if (got.status !== 'ok') {
            ctx.ui.toast(COUNTS_MISSING)
            return
          }
          const record = got.value
          state.counts = {
            WJC: countText(record.WJC),
            DSC: countText(record.DSC),
            DHC: countText(record.DHC),
            YWC: countText(record.YWC),
          }
        },
      },
    )
  }

  /** Counters and page 1 of all units: the pull-down, the search, the hub's back, an added unit. */
  function pulldown(): void {
    state.filter = ''
    requestCounts()
    list.reload()
    list.state.refreshing = false
  }

  function tile(code: string): void {
    state.filter = code
    list.reload()
  }

  function open(id: WindowId, params: Params): void {
    ctx.open(id, params)
  }

  function openUnit(unit: PlanUnit): void {
    if (!state.active) return
    if (unit.status === NOT_CHECKED) {
      open(WindowId.deviceInfo, {
        itemId: unit.relationId,
        itemName: unit.name,
        address: unit.address,
        inspect_month: unit.month,
        checkstatus: NOT_CHECKED,
        planId,
        planType: SPECIAL_PLAN,
      })
    } else {
      open(WindowId.unitInspection, {
        itemType: unit.status,
        itemId: unit.unitId,
        entityId: unit.entityId,
        itemName: unit.name,
        inspectType: SPECIAL_PLAN,
        planRelId: unit.relationId,
      })
    }
  }

  const page = {
    state,
    list,
    tiles: STATE_TILES,
    tile: (code: string) => state.active && tile(code),
    pulldown: () => state.active && pulldown(),
    /** The Enter key in the search box. */
    search: () => state.active && pulldown(),
    openUnit,
    addUnit: () => state.active && open(WindowId.addInspectUnit, { planId, account }),
    back: () => ctx.win.close(),
  }

  if (changeNull(account) === NONE_SHOWN) {
    ctx.ui.toast(NO_ACCOUNT)
    return page
  }
  state.active = true
  ctx.win.expose({ pulldown, refreshDaily: pulldown })
  ctx.win.on('reloadData', pulldown)
  requestCounts()
  list.reload()
  return page
}

export type SpecialInspectListPage = ReturnType<typeof specialInspectListPage>
