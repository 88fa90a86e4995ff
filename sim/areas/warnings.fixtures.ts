// The warnings' starting data: the districts of the two inspectors, and how the overdue
// counts of a district are made from the devices (queries.fixtures.ts): the boilers' ids only in the
// first district, the counts as texts in the second, a gas-cylinder entry (8002) the rows leave out.
import type { Device } from './queries.fixtures'

/** The districts and streets are the registries' (the second inspector's streets lie in one district). */
export { DISTRICTS, SECOND_AREAS, STREETS } from './registries.fixtures'
/** The second inspector's one district, the district of its streets. */
export const SECOND_DISTRICT = { AREA_NAME: '青山区', AREA_CODE: '420106' } as const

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
