// The administrative licence applications waiting for the inspector's decision: agree, disagree,
// terminate or return, each with an approval opinion; a change of licence under task Task06 that
// needs the applicant's opinion asks for it too.
import { approvalList, type ApprovalItem } from '../../shared/lists/approvals'
import { textOf, type Fields } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'

export const DECISIONS = [
  { label: '同意', task: 'pass' },
  { label: '不同意', task: 'noPass' },
  { label: '许可终止', task: 'end' },
  { label: '退回', task: 'back' },
] as const

export const APPROVAL_OPINION = '请输入审批意见：'
export const APPLICANT_OPINION = '请输入申请意见：'
const CONFIRMED = 1

export interface LicenceItem extends ApprovalItem {
  licensingTypeCode: string
  isPs: string
}

export function readLicence(record: Fields): LicenceItem {
  return {
    id: textOf(record.id),
    type: textOf(record.type),
    licensingTypeCode: textOf(record.licensingTypeCode),
    isPs: textOf(record.isPs),
    unitName: textOf(record.unitName),
    summary: textOf(record.licensingTypeName),
    stateName: textOf(record.licensingStateName),
  }
}

/** Codes compare as texts: `isPs` 1 and "1" both ask. */
export const asksApplicantOpinion = (item: LicenceItem) =>
  item.type === 'LicenseChange' && item.licensingTypeCode === 'Task06' && item.isPs === '1'

export function licencePage(ctx: PageContext) {
  async function decide(item: LicenceItem) {
    const chosen = DECISIONS[await ctx.ui.actionSheet({ buttons: DECISIONS.map((d) => d.label), cancel: '取消' })]
    if (!chosen) return null
    const approval = await ctx.ui.prompt(APPROVAL_OPINION)
    if (approval.index !== CONFIRMED) return null
    let reason2 = ''
    if (asksApplicantOpinion(item)) {
      const applicant = await ctx.ui.prompt(APPLICANT_OPINION)
      if (applicant.index !== CONFIRMED) return null
      reason2 = applicant.value
    }
    return { licenseType: item.type, actionTask: chosen.task, id: item.id, reason: approval.value, reason2 }
  }

  const approvals = approvalList<LicenceItem>(ctx, {
    path: 'phone/getLicense',
    decisionPath: '/phone/licenseManage',
    read: readLicence,
    decide,
  })

  return { approvals, back: () => ctx.win.close() }
}

export type LicencePage = ReturnType<typeof licencePage>
