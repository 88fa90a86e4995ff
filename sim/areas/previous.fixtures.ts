// Last year's daily tasks of the first inspector, for the previous years' list: 45 tasks, 20 of use
// units, 13 of manufacturing units and 12 of filling units; the 6 never inspected have expired.
// Every other year has none.
import { FIRST_USER, type Text } from './tasks.fixtures'

export interface PreviousTask {
  PLANUNITID: string
  UNITID: Text
  ENTITYID: Text
  ORGANIZATION_NAME: Text
  CHECKSTATUS: string
  ORGANIZATION_ADDRESS: Text
  UNITTYPE: string
  /** "Y": an expired task (the "gq" tab). */
  SFGQ: 'Y' | 'N'
}

/** The tab codes and the role word each lists. */
export const PREVIOUS_ROLES: Readonly<Record<string, string>> = { sy: '使用单位', sc: '生产单位', cz: '充装单位' }

const ROLES = [
  ...Array<string>(20).fill('使用单位'),
  ...Array<string>(13).fill('生产单位'),
  ...Array<string>(12).fill('充装单位'),
]
/** Repeats over the 45 tasks: mostly done, some awaiting a check or an upload, every seventh expired. */
const STATUS_CYCLE = ['已完成', '已完成', '待核查', '已完成', '待上传', '已完成', '未检查']

export function previousYearTasks(): Record<string, PreviousTask[]> {
  const tasks = ROLES.map((role, i): PreviousTask => {
    const n = String(i + 1).padStart(3, '0')
    const status = STATUS_CYCLE[i % STATUS_CYCLE.length]!
    return {
      PLANUNITID: `1392000000000000${n}`,
      UNITID: `1282000000000000${n}`,
      ENTITYID: i === 2 ? null : `1272000000000000${n}`,
      ORGANIZATION_NAME: i === 4 ? null : `江城往年检查单位${i + 1}号`,
      CHECKSTATUS: status,
      ORGANIZATION_ADDRESS: i === 5 ? null : `江城市汉阳区鹦鹉大道${i + 1}号`,
      UNITTYPE: role,
      SFGQ: status === '未检查' ? 'Y' : 'N',
    }
  })
  return { [FIRST_USER]: tasks }
}
