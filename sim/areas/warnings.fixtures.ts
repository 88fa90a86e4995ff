// The warnings' starting data: the districts and streets of the two inspectors, and how the overdue
// counts of a district are made from the devices (queries.fixtures.ts): the boilers' ids only in the
// first district, the counts as texts in the second, a gas-cylinder entry (8002) the rows leave out.
import type { Device } from './queries.fixtures'

/** The districts of the demo inspector, and their streets. */
export const DISTRICTS = [
  { AREA_NAME: '江岸区', AREA_CODE: '420102' },
  { AREA_NAME: '江汉区', AREA_CODE: '420103' },
  { AREA_NAME: '汉阳区', AREA_CODE: '420105' },
] as const
export const STREETS = [
  { AREA_NAME: '大智街道', AREA_CODE: '420102001', PARENT_AREA_ID: '420102' },
  { AREA_NAME: '一元街道', AREA_CODE: '420102002', PARENT_AREA_ID: '420102' },
  { AREA_NAME: '民族街道', AREA_CODE: '420103001', PARENT_AREA_ID: '420103' },
  { AREA_NAME: '花楼街道', AREA_CODE: '420103002', PARENT_AREA_ID: '420103' },
] as const
/** The second inspector's one district, and its streets as a plain list. */
export const SECOND_DISTRICT = { AREA_NAME: '青山区', AREA_CODE: '420107' } as const
export const SECOND_STREETS = [
  { AREA_NAME: '红卫路街道', AREA_CODE: '420107001' },
  { AREA_NAME: '冶金街道', AREA_CODE: '420107002' },
] as const

/** The district whose boiler entry carries the overdue boilers' ids. */
export const IDS_DISTRICT = '420102'
/** The district whose counts come as texts. */
export const TEXT_DISTRICT = '420103'
/** The gas-cylinder entry of the first district: counted in the total, shown in no row. */
export const CYLINDER_ENTRY = { deviceType: '8002', cqCount: 4, otherCount: 100 }

export interface CountEntry {
  deviceType: string
  cqCount: number | string
  otherCount: number | string
  ids?: string
}

/** The overdue counts of one district: per type, the overdue devices and the others. */
export function districtCounts(all: readonly Device[], district: string): CountEntry[] {
  const here = all.filter((d) => d.street.startsWith(district))
  const types = [...new Set(here.map((d) => d.type))].filter((t) => t !== '2300' && t !== '7000')
  const entries: CountEntry[] = types.map((type) => {
    const ofType = here.filter((d) => d.type === type)
    const overdue = ofType.filter((d) => d.overdue)
    const asText = district === TEXT_DISTRICT
    const entry: CountEntry = {
      deviceType: type,
      cqCount: asText ? String(overdue.length) : overdue.length,
      otherCount: asText ? String(ofType.length - overdue.length) : ofType.length - overdue.length,
    }
    if (type === '1000' && district === IDS_DISTRICT) entry.ids = overdue.map((d) => d.id).join(',')
    return entry
  })
  return district === IDS_DISTRICT ? [...entries, { ...CYLINDER_ENTRY }] : entries
}
