// The previous years' daily tasks: the tasks of one past year in five tabs by the unit's role (and
// the expired ones), each tab with its count and its own list, twenty tasks a page. A task that was
// inspected opens the unit's records; the others are shown only. Online only.
import { reactive } from 'vue'
import type { Params } from '../../platform/windows/runtime'
import { isRecord, readBodyEnvelope, textOf } from '../../shared/wire/envelopes'
import { changeNull, changeNullStatus } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, pagedList } from '../../shared/lists/pagedList'
import { yearOptions } from '../../shared/lists/popupPickers'
import type { TaskRowView } from '../../shared/lists/taskRow'
import { WindowId } from '../../windows'

export type PreviousCounter = 'TOTAL' | 'SYDW' | 'SCDW' | 'CZDW' | 'YGQ'

/** The tabs (`PreviousYearFilter`): the code each sends as `checkStatus`, none for 全部. */
export const PREVIOUS_TABS: ReadonlyArray<{ code: string; label: string; counter: PreviousCounter }> = [
  { code: '', label: '全部：', counter: 'TOTAL' },
  { code: 'sy', label: '使用：', counter: 'SYDW' },
  { code: 'sc', label: '生产：', counter: 'SCDW' },
  { code: 'cz', label: '充装：', counter: 'CZDW' },
  { code: 'gq', label: '已过期：', counter: 'YGQ' },
]

/** The earliest year the picker offers. */
export const FIRST_YEAR = 2000
export const COUNTS_MISSING = '没有查询到数据，请重试'

/** The statuses whose task opens the record list, with the `ynhcType` each hands on. */
const OPENS: Readonly<Record<string, 'Y' | 'N'>> = { 待核查: 'Y', 待上传: 'Y', 已完成: 'N' }

export interface PreviousTask {
  view: TaskRowView
  /** What a tap opens the record list with; null: the row does not react. */
  open: Params | null
}

export function readPreviousTask(record: unknown): PreviousTask | null {
  if (!isRecord(record)) return null
  const status = textOf(record.CHECKSTATUS)
  const ynhcType = Object.hasOwn(OPENS, status) ? OPENS[status] : undefined
  const name = changeNull(record.ORGANIZATION_NAME)
  return {
    view: { name, status, address: changeNull(record.ORGANIZATION_ADDRESS), addressIcon: true },
    open: ynhcType
      ? {
          itemType: status,
          itemId: textOf(record.UNITID),
          entityId: textOf(record.ENTITYID),
          itemName: name,
          planRelId: textOf(record.PLANUNITID),
          ynhcType,
        }
      : null,
  }
}

const noCounts = (): Record<PreviousCounter, string> => ({ TOTAL: '0', SYDW: '0', SCDW: '0', CZDW: '0', YGQ: '0' })

export function previousRecordPage(ctx: PageContext) {
  // the opener's `year` is not read: the screen starts at the year before this one
  const lastYear = new Date().getFullYear() - 1
  const account = ctx.settings.get(Setting.account) ?? ''
  const state = reactive({
    year: String(lastYear),
    title: `${lastYear}年日常监督检查任务`,
    /** The tab code of the last list request; "" for 全部. */
    filter: '',
    counts: noCounts(),
  })

  const list = pagedList<PreviousTask>(ctx, {
    path: 'phone/rqUnitList',
    size: 20,
    key: () => state.filter,
    // 全部 leaves the field out: an empty checkStatus is not the same request
    fields: () =>
      state.filter === '' ? { account, year: state.year } : { checkStatus: state.filter, account, year: state.year },
    read: bodyPage(readPreviousTask),
  })

  let countsAsked = 0
  function requestCounts(): void {
    const mine = ++countsAsked
    ctx.request(
      'phone/rqUnitListCount',
      { account, year: state.year },
      {
        onAnswer: (answer) => {
          if (mine !== countsAsked) return // the counts of a year chosen since decide
          const envelope = readBodyEnvelope(answer)
          // a first entry that is no record is no row of counters either
          if (
            !envelope.success ||
            !Array.isArray(envelope.body) ||
            (envelope.body.length > 0 && !isRecord(envelope.body[0]))
          ) {
            ctx.ui.toast(COUNTS_MISSING)
            return
          }
          const record: unknown = envelope.body[0]
          const counts = noCounts()
          if (isRecord(record))
            for (const tab of PREVIOUS_TABS) counts[tab.counter] = changeNullStatus(record[tab.counter])
          state.counts = counts
        },
      },
    )
  }

  function pulldown(): void {
    list.reload()
    list.state.refreshing = false
  }

  function tab(code: string): void {
    state.filter = code
    list.reload()
  }

  let picking = false
  async function chooseYear(): Promise<void> {
    if (picking) return // one picker at a time
    picking = true
    const chosen = await ctx.ui.picker({ options: yearOptions(lastYear, FIRST_YEAR) })
    picking = false
    const year = chosen?.[0]?.value
    if (!year || !ctx.win.isOpen()) return
    state.year = year
    state.title = `${year}年日常监督检查任务`
    list.reload()
    requestCounts()
  }

  function openTask(task: PreviousTask): void {
    // a plain copy: the row is reactive, and params travel as data
    if (task.open) ctx.open(WindowId.unitInspection, { ...task.open })
  }

  ctx.win.expose({ pulldown })
  requestCounts()
  list.reload()

  return {
    state,
    list,
    tabs: PREVIOUS_TABS,
    tab,
    pulldown,
    chooseYear,
    openTask,
    back: () => ctx.win.close(),
  }
}

export type PreviousRecordPage = ReturnType<typeof previousRecordPage>
