// The message page: up to two notices about tasks falling due, each leading to the daily task list
// of its status. The home tab passes the counts it holds; without them the card stays empty.
import { textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { WindowId, windowTitle } from '../../windows'

export interface Notice {
  /** The task status the daily task list opens with. */
  kind: '0' | '2'
  title: string
  text: string
}

/** A count counts when it is there and not 0: absent, null, 0, "0", "", "null" and "undefined" do not. */
export function countText(value: unknown): string | null {
  const text = textOf(value)
  return text === '' || text === '0' || text === 'null' || text === 'undefined' ? null : text
}

export function noticesOf(wjccount: unknown, zgcount: unknown): Notice[] {
  const notices: Notice[] = []
  const due = countText(wjccount)
  if (due !== null) notices.push({ kind: '0', title: '系统推送', text: `你有${due}条日常检查任务即将到期` })
  const rectify = countText(zgcount)
  if (rectify !== null)
    notices.push({ kind: '2', title: '系统推送', text: `你有${rectify}条任务需3天内核实整改情况，请及时处理` })
  return notices
}

export function messagePage(ctx: PageContext) {
  const notices = noticesOf(ctx.params.wjccount, ctx.params.zgcount)
  const back = () => ctx.win.close()
  ctx.win.onBack(back)
  return {
    title: windowTitle(ctx.win.id),
    notices,
    open: (notice: Notice) => ctx.open(WindowId.dailyInsepct, { type: notice.kind }),
    back,
  }
}

export type MessagePage = ReturnType<typeof messagePage>
