// The search of units, equipment and operators: one search text, three tabs, each its own list of
// cards, ten a page by the total. Each tab keeps the text of its own first page, so a pull-up never
// pages on with another text; a search or pull-down reloads only the tab shown; "设备" and "人员" load
// when they are shown empty and idle. Cards lead on to the unit's lists, a device and an operator.
import { reactive } from 'vue'
import { readEquipmentCard, type EquipmentCard, type Route } from '../../../shared/lists/equipmentCard'
import type { PageContext } from '../../../shared/screen/page'
import type { PagedList } from '../../../shared/lists/pagedList'
import { queryList } from '../queryList'
import { readOperatorCard, readUnitCard, type OperatorCard, type UnitCard } from './searchCards'

export const SEARCH_TABS = ['单位', '设备', '人员'] as const
export const UNITS = 0
export const EQUIPMENT = 1
export const OPERATORS = 2

interface Tab<Row> {
  list: PagedList<Row>
  /** The text of the tab's last first page; its pull-ups ask with it. */
  query: string
}

export function searchIndexPage(ctx: PageContext) {
  const state = reactive({
    /** The search field. */
    text: '',
    /** The text of the last search, shared by the tabs. */
    qname: '',
    tab: UNITS as number,
  })

  function tab<Row>(path: string, row: (record: unknown) => Row | null): Tab<Row> {
    const t: Tab<Row> = {
      query: '',
      list: queryList<Row>(ctx, { path, row, mask: true, echoTotal: false, fields: () => ({ qname: t.query }) }),
    }
    return t
  }

  const units = tab<UnitCard>('phone/lsunitlistAll', (r) => readUnitCard(r))
  const equipment = tab<EquipmentCard>('phone/equipmentListAll', readEquipmentCard)
  const operators = tab<OperatorCard>('phone/personListAll', readOperatorCard)
  const tabs: ReadonlyArray<Tab<unknown>> = [units, equipment, operators]

  /** Page 1 of a tab with the current search text. */
  function load(index: number): void {
    const t = tabs[index]
    if (!t) return
    t.query = state.qname
    t.list.reload()
  }

  /** Enter in the search field: the text as it is, empty too; only the tab shown reloads. */
  function search(text: string = state.text): void {
    state.text = text
    state.qname = text
    load(state.tab)
  }

  function switchTab(index: number): void {
    if (!tabs[index]) return
    state.tab = index
    if (index === UNITS) return
    const { list } = tabs[index]
    if (list.state.rows.length === 0 && !list.busy()) load(index)
  }

  function open(route: Route): void {
    ctx.open(route.id, { ...route.params })
  }

  load(UNITS)

  return {
    state,
    tabs: SEARCH_TABS,
    units: units.list,
    equipment: equipment.list,
    operators: operators.list,
    search,
    switchTab,
    /** A pull-down on a pane: its tab again from page 1, with the current search text. */
    pulldown: (index: number) => load(index),
    open,
    back: () => ctx.win.close(),
  }
}

export type SearchIndexPage = ReturnType<typeof searchIndexPage>
