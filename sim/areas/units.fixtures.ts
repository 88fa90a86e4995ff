// The unit supervision's own data besides the world's units (world.fixtures.ts: the first
// inspector's 45 supervised units, the tasks' units first with their ids): the refusals of a save
// and the plan units behind "开始检查".
import { EQUIPPED_UNIT } from './world.fixtures'
import { REL } from './tasks.fixtures'

export const REFUSAL = '该单位信息已锁定，请联系管理员'
export const DUPLICATE_NAME = '单位名称已存在'

/** The plan units of a unit: the equipped unit has two, the first a daily task. */
export function planUnitsOf(unitId: string): Array<{ PLANUNITID: string; ORGANIZATION_NAME: string }> {
  if (unitId !== EQUIPPED_UNIT) return []
  return [
    { PLANUNITID: REL.useUnit, ORGANIZATION_NAME: '江城市第一人民医院' },
    { PLANUNITID: '1390000000000000999', ORGANIZATION_NAME: '江城市第一人民医院（专项）' },
  ]
}
