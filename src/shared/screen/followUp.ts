// What the follow-ups of an inspection record do after a successful save (the record-file upload,
// the rectification check, the early end): say so, refresh the home counters and the task list of
// the plan's type where those windows are open, bring that list to the front, close the screen
// below (the record list or the hub) and then the screen itself. The calls run later in those
// windows; nothing here waits for them.
import { WindowId } from '../../windows'
import { textOf } from '../wire/envelopes'
import type { PageContext } from './page'

export const SAVED = '保存成功'
/** Said for a refused save that brings no message of its own. */
export const SAVE_FAILED = '保存失败！'
export const SPECIAL_PLAN_TYPE = '2'

export interface FollowUp {
  /** The plan type: "2" refreshes the special-plan unit list, anything else the daily list. */
  inspectType?: unknown
  /** The early end always refreshes the daily list. */
  dailyOnly?: boolean
  /** The screen below that closes too, when it is this screen's opener. */
  below: WindowId
}

type FollowUpContext = Pick<PageContext, 'ui' | 'windows' | 'win'>

/** The task list a save of this plan type refreshes. */
export function taskListOf(inspectType: unknown, dailyOnly = false): WindowId {
  return !dailyOnly && textOf(inspectType) === SPECIAL_PLAN_TYPE ? WindowId.specialInspectList : WindowId.dailyInsepct
}

export function afterSave(ctx: FollowUpContext, followUp: FollowUp): void {
  ctx.ui.toast(SAVED)
  if (ctx.windows.isOpen(WindowId.indexFunction)) ctx.windows.call(WindowId.indexFunction, 'getContentTitle')
  const list = taskListOf(followUp.inspectType, followUp.dailyOnly)
  if (ctx.windows.isOpen(list)) {
    ctx.windows.call(list, 'pulldown')
    ctx.windows.bringToFront(list)
  }
  if (ctx.win.opener === followUp.below) ctx.windows.close(followUp.below)
  ctx.win.close()
}

/**
 * After a request that changes what a list shows (the certificate requests): say so, refresh the
 * home counters and the list where those windows are open, bring the list (with the window it lies
 * in) to the front and close the screen. No opener closes.
 */
export function afterRequest(ctx: FollowUpContext, said: string, list: WindowId): void {
  ctx.ui.toast(said)
  if (ctx.windows.isOpen(WindowId.indexFunction)) ctx.windows.call(WindowId.indexFunction, 'getContentTitle')
  if (ctx.windows.isOpen(list)) {
    ctx.windows.call(list, 'pulldown')
    ctx.windows.bringToFront(list)
  }
  ctx.win.close()
}
