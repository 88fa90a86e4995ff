// The registries' starting data besides the world's devices (world.fixtures.ts): the districts and
// streets the archive search offers, and the two approval work lists.
export type Text = string | null

export interface AreaRecord {
  AREA_NAME: string
  AREA_CODE: string
  /**
   * Holds the parent district's AREA_CODE; districts themselves and the flat SECOND_AREAS list
   * leave it out.
   */
  PARENT_AREA_ID?: string
}

export interface LicenceItem {
  id: string
  type: string
  licensingTypeCode: string
  /**
   * Arrives as text or as a number, so '1' and 1 both occur in the data and a strict comparison
   * with one form misses the other.
   */
  isPs: string | number
  unitName: string
  licensingTypeName: string
  licensingStateName: string
}

export interface RegistrationItem {
  id: string
  type: string
  unitName: string
  /**
   * Can be a number, numeric text, null or absent; registrations() produces each of these forms.
   */
  equipmentCount?: string | number | null
  equipmentTypeName?: string
  equipmentStateName: string
}

export interface RegistriesData {
  /** Work items by account. */
  licences: Record<string, LicenceItem[]>
  registrations: Record<string, RegistrationItem[]>
}

/** The demo inspector's districts, one without streets; the whole city is theirs. */
export const DISTRICTS: readonly AreaRecord[] = [
  { AREA_NAME: '江岸区', AREA_CODE: '420102' },
  { AREA_NAME: '江汉区', AREA_CODE: '420103' },
  { AREA_NAME: '汉阳区', AREA_CODE: '420105' },
]
export const STREETS: readonly AreaRecord[] = [
  { AREA_NAME: '大智街道', AREA_CODE: '420102001', PARENT_AREA_ID: '420102' },
  { AREA_NAME: '一元街道', AREA_CODE: '420102002', PARENT_AREA_ID: '420102' },
  { AREA_NAME: '民族街道', AREA_CODE: '420103001', PARENT_AREA_ID: '420103' },
  { AREA_NAME: '花楼街道', AREA_CODE: '420103002', PARENT_AREA_ID: '420103' },
]
/** The second inspector's area: streets of one district, as a plain list. */
export const SECOND_AREAS: readonly AreaRecord[] = [
  { AREA_NAME: '南岸街道', AREA_CODE: '420106001' },
  { AREA_NAME: '北岸街道', AREA_CODE: '420106002' },
]
/** A district's code for each device's area code. */
export function districtOf(areaCode: string): string {
  // Only codes listed in STREETS are mapped: '420102001' gives '420102'. A district code such as
  // '420103' finds no street and comes back unchanged, as does '420106001', which is only in
  // SECOND_AREAS.
  return STREETS.find((s) => s.AREA_CODE === areaCode)?.PARENT_AREA_ID ?? areaCode
}

/** The demo inspector's licence work items. */
export const LICENCE_COUNT = 12
export const REGISTRATION_COUNT = 13

function licences(): LicenceItem[] {
  // The first two rows differ only in isPs, text against number, so both forms reach the list.
  const kinds = [
    ['LicenseChange', 'Task06', '许可变更', '1'],
    ['LicenseChange', 'Task06', '许可变更', 1],
    ['LicenseChange', 'Task06', '许可变更', '0'],
    ['LicenseNew', 'Task01', '许可申请', '0'],
    ['LicenseRenew', 'Task03', '许可延续', '0'],
  ] as const
  // Cycles through the five kinds by index: items 0, 5 and 10 share the first row. Ids count from
  // 1 and are padded to two digits, so they keep equal length up to 99 items.
  return Array.from({ length: LICENCE_COUNT }, (_, i) => {
    const [type, code, name, isPs] = kinds[i % kinds.length]!
    return {
      id: `16100000000000000${String(i + 1).padStart(2, '0')}`,
      type,
      licensingTypeCode: code,
      isPs,
      unitName: i === 4 ? '<b>宏达</b>气瓶充装站' : `江城许可申请单位${i + 1}`,
      licensingTypeName: `${name}（${code}）`,
      licensingStateName: i % 2 === 0 ? '待审批' : '待复核',
    }
  })
}

function registrations(): RegistrationItem[] {
  const items: RegistrationItem[] = Array.from({ length: REGISTRATION_COUNT }, (_, i) => ({
    id: `16200000000000000${String(i + 1).padStart(2, '0')}`,
    type: i % 2 === 0 ? 'UseRegister' : 'UseChange',
    unitName: `江城使用登记单位${i + 1}`,
    equipmentCount: i + 1,
    equipmentTypeName: '电梯',
    equipmentStateName: '待审核',
  }))
  // The overrides from here on touch indexes 0 to 7, so REGISTRATION_COUNT must stay at least 8 or
  // they throw on a missing item. Later items keep the generated values.
  Object.assign(items[0]!, { equipmentCount: 3, equipmentTypeName: '气瓶' })
  Object.assign(items[1]!, { equipmentCount: '12', equipmentTypeName: '气瓶' })
  Object.assign(items[2]!, { equipmentTypeName: '气瓶' })
  // Removes the key itself, unlike the null set on item 6.
  delete items[2]!.equipmentCount
  Object.assign(items[3]!, { equipmentCount: 2, equipmentTypeName: '压力管道' })
  Object.assign(items[4]!, { equipmentCount: 0, equipmentTypeName: '压力管道' })
  Object.assign(items[5]!, { equipmentCount: '0' })
  Object.assign(items[6]!, { equipmentCount: null })
  delete items[7]!.equipmentTypeName
  return items
}

/**
 * Builds new lists on each call. Only the first two accounts get entries, and if both are the same
 * name, the later empty list replaces the filled one.
 */
export function defaultRegistries(accounts: readonly string[]): RegistriesData {
  const [first = '', second = ''] = accounts
  return {
    licences: { [first]: licences(), [second]: [] },
    registrations: { [first]: registrations(), [second]: [] },
  }
}
