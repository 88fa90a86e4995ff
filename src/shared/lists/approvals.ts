// The two approval work lists (administrative licences, use registrations): ten cards a page with
// the total in `msg`, a card's edit icon opens the decisions, and a decision the server took reloads
// the list from page 1 as a pull-down does. The screens say which decisions they offer and which
// opinions they ask; everything else is here.
//
// - Only the opening load shows the mask; a pull-down empties the list before it asks.
// - Once a page with items came, every request also carries `totalPage`, that page's total.
// - One decision at a time: from the icon's tap until the decision's answer or failure, the icons
//   open nothing more, so a quick second tap never sends a decision twice.
import type { FormFields } from '../../platform/http'
import { isRecord, readObjEnvelope, textOf, type Fields } from '../wire/envelopes'
import { Setting } from '../wire/keys'
import type { PageContext } from '../screen/page'
import { objPage, pagedList, type PagedList } from './pagedList'

export const APPROVAL_PAGE_SIZE = 10
export const NOTHING_FOUND = '没有查询到数据！'
export const LIST_BROKEN = '页面加载出错！'
/** Said for a refusal that brings no message of its own. */
export const NOT_TAKEN = '操作失败！'

/** A card: the unit, the summary line with the state name after it (in blue), and what a decision sends back. */
export interface ApprovalItem {
  id: string
  type: string
  unitName: string
  summary: string
  stateName: string
}

export type DecisionOutcome = { taken: true } | { taken: false; message: string }

/**
 * A decision's answer: the outer `success` says the request was handled, the inner `obj.success`
 * that the decision was taken. An inner result that is not a record with a boolean `success` counts
 * as not taken.
 */
export function readDecision(answer: unknown): DecisionOutcome {
  const outer = readObjEnvelope(answer)
  if (!outer.success) return { taken: false, message: outer.msg || NOT_TAKEN }
  const inner = outer.obj
  if (!isRecord(inner) || typeof inner.success !== 'boolean') return { taken: false, message: outer.msg || NOT_TAKEN }
  if (!inner.success) return { taken: false, message: textOf(inner.msg) || NOT_TAKEN }
  return { taken: true }
}

export interface ApprovalListOptions<Item extends ApprovalItem> {
  /** The list request. */
  path: string
  /** The decision request. */
  decisionPath: string
  read(record: Fields): Item
  /**
   * Asks for a decision on the item (the sheet and its prompts) and answers the fields it sends
   * besides `account`, or null when it ended without one.
   */
  decide(item: Item): Promise<FormFields | null>
  /** The wait of a pull-up before it asks for the next page. */
  loadDelayMs?: number
}

export interface ApprovalList<Item extends ApprovalItem> {
  list: PagedList<Item>
  /** Empties the list and asks page 1 again, without the mask. */
  pulldown(): void
  /** The edit icon of a card. */
  act(item: Item): Promise<void>
  /** Whether a decision is under way (from the icon's tap to its answer). */
  deciding(): boolean
}

export function approvalList<Item extends ApprovalItem>(
  ctx: PageContext,
  options: ApprovalListOptions<Item>,
): ApprovalList<Item> {
  const account = ctx.settings.get(Setting.account) ?? ''

  const list = pagedList<Item>(ctx, {
    path: options.path,
    size: APPROVAL_PAGE_SIZE,
    end: 'total',
    mask: 'opening',
    clearOnReload: true,
    // on any page: an empty later page says so as page 1 does, and keeps the cards
    empty: { text: NOTHING_FOUND, anyPage: true },
    missing: { text: LIST_BROKEN, then: 'empty' },
    loadDelayMs: options.loadDelayMs,
    fields: () => ({ rows: String(APPROVAL_PAGE_SIZE), account }),
    // the total of the last page that had items, from then on
    echoTotal: 'totalPage',
    read: objPage((record) => (isRecord(record) ? options.read(record) : null)),
  })

  function pulldown(): void {
    list.reload()
    list.state.refreshing = false
  }

  let deciding = false

  function send(fields: FormFields): void {
    ctx.request(
      options.decisionPath,
      { account, ...fields },
      {
        onAnswer: (answer) => {
          deciding = false
          const outcome = readDecision(answer)
          if (outcome.taken) pulldown()
          else ctx.ui.toast(outcome.message)
        },
        onFailure: (failure) => {
          deciding = false
          ctx.errorFunction(failure)
        },
      },
    )
  }

  async function act(item: Item): Promise<void> {
    if (deciding) return
    deciding = true
    const fields = await options.decide(item)
    if (fields === null || !ctx.win.isOpen()) {
      deciding = false
      return
    }
    send(fields)
  }

  list.reload()
  return { list, pulldown, act, deciding: () => deciding }
}
