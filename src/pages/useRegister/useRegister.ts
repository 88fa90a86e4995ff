// The equipment use registrations waiting for the inspector's decision: pass at once, or reject with
// an opinion that may not be empty. A further page comes a second after the pull-up.
import { approvalList, type ApprovalItem } from '../../shared/lists/approvals'
import { textOf, type Fields } from '../../shared/wire/envelopes'
import { isNull } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'

export const DECISIONS = ['通过', '驳回'] as const
export const REJECT_OPINION = '请输入驳回意见：'
export const OPINION_REQUIRED = '驳回意见不能为空!'
/** The wait of a pull-up before the next page is asked. */
export const NEXT_PAGE_WAIT_MS = 1000
const CONFIRMED = 1

/** The measure word after the count, by the device type's name. */
export function measureWord(typeName: string): string {
  if (typeName === '气瓶') return '支'
  if (typeName === '压力管道') return '条'
  return '台'
}

export function readRegistration(record: Fields): ApprovalItem {
  const typeName = textOf(record.equipmentTypeName)
  // absent, null, "" or the number 0 leave the count and its word out; the text "0" stays
  const count = isNull(record.equipmentCount) === '' ? '' : textOf(record.equipmentCount)
  return {
    id: textOf(record.id),
    type: textOf(record.type),
    unitName: textOf(record.unitName),
    summary: `${count === '' ? '' : count + measureWord(typeName)} ${typeName}`,
    stateName: textOf(record.equipmentStateName),
  }
}

export function useRegisterPage(ctx: PageContext) {
  async function decide(item: ApprovalItem) {
    const chosen = await ctx.ui.actionSheet({ buttons: DECISIONS, cancel: '取消' })
    if (chosen === 0) return { type: item.type, actionTask: 'pass', id: item.id, reason: '' }
    if (chosen !== 1) return null
    const opinion = await ctx.ui.prompt(REJECT_OPINION)
    if (opinion.index !== CONFIRMED) return null
    if (opinion.value === '') {
      ctx.ui.toast(OPINION_REQUIRED)
      return null
    }
    // not trimmed: blanks alone are an opinion
    return { type: item.type, actionTask: 'reject', id: item.id, reason: opinion.value }
  }

  const approvals = approvalList(ctx, {
    path: 'phone/getEquipmentList',
    decisionPath: '/phone/equipmentManage',
    read: readRegistration,
    decide,
    loadDelayMs: NEXT_PAGE_WAIT_MS,
  })

  return { approvals, back: () => ctx.win.close() }
}

export type UseRegisterPage = ReturnType<typeof useRegisterPage>
