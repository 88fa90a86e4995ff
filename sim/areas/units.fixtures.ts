// The supervised units of the first inspector: 45 of them, the first 29 the units of the daily
// tasks (same ids and names). Credit codes carry a group mark, so a search for "MA20" finds 20 units
// and "MA21" finds 21. Among them: a unit without a name, phones absent and "null", a unit whose save
// the server refuses, and one with equipment of every kind of count answer.
import { defaultTasksData, FIRST_USER, REL } from './tasks.fixtures'

export interface SimUnit {
  ID: string
  ORGANIZATION_NAME?: string
  ORGANIZATION_CODE?: string
  LEGAL_REPRESENTATIVE?: string
  ORGANIZATION_ADDRESS?: string
  ORGANIZATION_CONTACT?: string
  ORGANIZATION_PHONE?: string | null
  BLACKLIST?: string
  MONITORTYPE?: string
}

export const UNIT_COUNT = 45
/** The unit with equipment, and two plan units (the first a daily task). */
export const EQUIPPED_UNIT = '1280000000000000001'
/** Its saves are refused. */
export const REFUSING_UNIT = '1280000000000000005'
export const REFUSAL = '该单位信息已锁定，请联系管理员'
export const DUPLICATE_NAME = '单位名称已存在'
export const NAMELESS_UNIT = '1290000000000000040'
export const NO_PHONE_UNIT = '1290000000000000041'
export const NULL_PHONE_UNIT = '1290000000000000042'

const EXTRA_NAMES = [
  '江城市北湖区市场监督管理所',
  '江城东方游乐有限公司',
  '江城市城投置业有限公司',
  '江城富康养老院',
  '江城市轨道交通集团',
  '江城星光影城',
  '江城长江索道有限公司',
  '江城明珠大厦物业',
  '江城市第一中学',
  '江城丽景酒店',
  "江城'老字号'食品厂",
  '江城市机场集团',
  '江城汇通物流园',
  '江城建工集团',
  '江城云海温泉度假村',
  '江城市殡仪馆',
]

function group(i: number): string {
  if (i < 20) return 'MA20'
  if (i < 41) return 'MA21'
  return 'MA04'
}

export function defaultUnits(): SimUnit[] {
  const tasks = defaultTasksData().tasks[FIRST_USER] ?? []
  const fromTasks = tasks.map((t) => ({ id: t.UNITID ?? '', name: t.ORGANIZATION_NAME }))
  const extra = EXTRA_NAMES.map((name, i) => ({ id: `12900000000000000${String(i + 30).padStart(2, '0')}`, name }))
  return [...fromTasks, ...extra].slice(0, UNIT_COUNT).map(({ id, name }, i) => {
    const n = String(i + 1).padStart(3, '0')
    const unit: SimUnit = {
      ID: id,
      ORGANIZATION_NAME: name,
      ORGANIZATION_CODE: `91420100${group(i)}K${n}X`,
      LEGAL_REPRESENTATIVE: '陈建国',
      ORGANIZATION_ADDRESS: `江城市北湖区民主路${i + 1}号`,
      ORGANIZATION_CONTACT: '刘晓梅',
      ORGANIZATION_PHONE: `027-8765${n}`,
      BLACKLIST: i % 7 === 3 ? 'Y' : 'N',
      MONITORTYPE: i % 5 === 1 ? 'Y' : 'N',
    }
    if (id === NAMELESS_UNIT) delete unit.ORGANIZATION_NAME
    if (id === NO_PHONE_UNIT) delete unit.ORGANIZATION_PHONE
    if (id === NULL_PHONE_UNIT) unit.ORGANIZATION_PHONE = 'null'
    return unit
  })
}

/** The plan units of a unit: the equipped unit has two, the first a daily task. */
export function planUnitsOf(unitId: string): Array<{ PLANUNITID: string; ORGANIZATION_NAME: string }> {
  if (unitId !== EQUIPPED_UNIT) return []
  return [
    { PLANUNITID: REL.useUnit, ORGANIZATION_NAME: '江城市第一人民医院' },
    { PLANUNITID: '1390000000000000999', ORGANIZATION_NAME: '江城市第一人民医院（专项）' },
  ]
}
