// The special (campaign) plans of the signed-in inspector: searchable by name, ten a page, each with
// its execution file to download and open. A plan opens its unit list. Online only.
import { reactive } from 'vue'
import { downloadAttachment } from '../../shared/photos/attachments'
import { isRecord, textOf } from '../../shared/wire/envelopes'
import { changeNull, isDateNullFormat, NONE_SHOWN } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, END_TEXTS, pagedList } from '../../shared/lists/pagedList'
import { WindowId } from '../../windows'

export const NO_ACCOUNT = '请重新登录'
/** Shown until the first answer. */
export const NO_PLANS_YET = '没有可以执行的计划'

/** A plan row (`SpecialPlan`) as shown, with what a tap and the file button use. */
export interface SpecialPlanRow {
  id: string
  name: string
  fileId: string
  made: string
  start: string
  end: string
  org: string
}

export function readSpecialPlan(record: unknown): SpecialPlanRow | null {
  if (!isRecord(record)) return null
  return {
    id: textOf(record.PLAN_ID),
    name: textOf(record.PLAN_NAME),
    fileId: textOf(record.FILE_ID),
    made: isDateNullFormat(record.MAKE_DATE),
    start: isDateNullFormat(record.START_DATE),
    end: isDateNullFormat(record.END_DATE),
    org: textOf(record.ORG_NAME),
  }
}

export function specialInspectPage(ctx: PageContext) {
  const account = ctx.settings.get(Setting.account) ?? ''
  const state = reactive({ active: false, answered: false, search: '' })

  const list = pagedList<SpecialPlanRow>(ctx, {
    path: 'special/getSpecialList',
    size: 10,
    endText: END_TEXTS.bottom,
    fields: () => ({ account, planName: state.search }),
    read: bodyPage(readSpecialPlan),
    onAnswer: () => (state.answered = true),
  })

  function pulldown(): void {
    list.reload()
    list.state.refreshing = false
  }

  function openPlan(plan: SpecialPlanRow): void {
    if (!state.active) return
    ctx.open(WindowId.specialInspectList, { itemId: plan.id, itemName: plan.name })
  }

  /** One question at a time: a second tap while it is open asks nothing more. */
  let asking = false
  async function download(plan: SpecialPlanRow): Promise<void> {
    if (!state.active || asking) return
    asking = true
    const answer = await ctx.ui.confirm(`确定下载${plan.name}的执行文件吗？`, {
      title: '提示',
      buttons: ['取消', '下载'],
    })
    asking = false
    if (answer === 1 && ctx.win.isOpen()) downloadAttachment(ctx, plan.fileId)
  }

  const page = {
    state,
    list,
    pulldown: () => state.active && pulldown(),
    /** The Enter key in the search box. */
    search: () => state.active && pulldown(),
    openPlan,
    /** "文件下载": asks, then downloads; it never opens the plan. */
    download,
    openYears: () =>
      state.active && ctx.open(WindowId.prviousSpecialRecord, { year: String(new Date().getFullYear() - 1) }),
    back: () => ctx.win.close(),
  }

  if (changeNull(account) === NONE_SHOWN) {
    ctx.ui.toast(NO_ACCOUNT)
    return page
  }
  state.active = true
  ctx.win.expose({ pulldown })
  list.reload()
  return page
}

export type SpecialInspectPage = ReturnType<typeof specialInspectPage>
