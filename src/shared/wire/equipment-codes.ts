// The equipment archive's code tables: the inspection conclusion (`jystatus`), the state of the
// inspection business (`ywstatus`) and the use and registration states of a device
// (`EquipmentStateCode`). Conclusion and business codes come as numbers or texts of digits and
// compare by value; anything else (true, "1a", an object) has no label.

const NONE = '无'

const CONCLUSIONS = [
  '合格',
  '不合格',
  '复检合格',
  '复检不合格',
  '基本合格',
  '符合要求',
  '基本要求',
  '不符合要求',
  '允许使用',
  '降压使用',
  '进行合乎使用评价',
  '进行全面检验',
] as const

const BUSINESS_STATES = [
  '任务下达',
  '退回到业务部',
  '指定录入人',
  '报告录入',
  '报告校核',
  '报告审核',
  '报告审批',
  '待收费',
  '待打印归档',
  '任务作废',
  '已归档',
  '不需要检验',
] as const

/** A code's value: a whole number, or a text of digits; null for anything else. */
function codeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

function label(table: readonly string[], value: unknown): string {
  const code = codeValue(value)
  return code !== null && code >= 1 && code <= table.length ? table[code - 1]! : NONE
}

/** The inspection conclusion (检验结论) of a code; "无" for an empty or unknown one. */
export function jystatus(value: unknown): string {
  return label(CONCLUSIONS, value)
}

/** The state of the inspection business (当前业务状态) of a code; "无" for an empty or unknown one. */
export function ywstatus(value: unknown): string {
  return label(BUSINESS_STATES, value)
}

export interface StateChoice {
  readonly label: string
  readonly code: string
}

/** The use-registration states, in screen order. */
export const REGISTRATION_STATES: readonly StateChoice[] = [
  { label: '已登记', code: '1' },
  { label: '未登记', code: '0' },
]

/** The use states, in screen order. */
export const USE_STATES: readonly StateChoice[] = [
  { label: '在用', code: 'Running' },
  { label: '停用', code: 'Disable' },
  { label: '报废', code: 'Discarded' },
  { label: '拆除', code: 'Remove' },
]

/** What a state travels as between windows when the row has none. */
export const NO_STATE = 'null'
