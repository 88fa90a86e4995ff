// The warnings' starting data: the districts of the two inspectors, and how the overdue counts of an
// area are made from the world's devices and cylinders (world.fixtures.ts): the boilers' ids in the
// first district and in the whole area, the counts as texts in the second district, and the gas
// cylinders' entry (8002) that the rows leave out.
import { inspectionFlag, type World } from './world.fixtures'

/** The districts and streets are the registries' (the second inspector's streets lie in one district). */
export { DISTRICTS, SECOND_AREAS, STREETS } from './registries.fixtures'
/** The second inspector's one district, the district of its streets. */
export const SECOND_DISTRICT = { AREA_NAME: '青山区', AREA_CODE: '420106' } as const

/** The district whose boiler entry carries the overdue boilers' ids. */
export const IDS_DISTRICT = '420102'
/** The district whose counts come as texts. */
export const TEXT_DISTRICT = '420103'
/** The gas cylinders' type in the counts: counted in the total, shown in no row. */
export const CYLINDER_TYPE = '8002'

export interface CountEntry {
  deviceType: string
  cqCount: number | string
  otherCount: number | string
  ids?: string
}

/**
 * The overdue counts of a district ("" for the whole area): per device type, the overdue devices
 * and the others, then the cylinders'. The boiler entry names its overdue boilers' ids in the first
 * district and in the whole area.
 */
export function areaCounts(world: World, district: string): CountEntry[] {
  const here = world.devices.filter((d) => d.areaCode.startsWith(district))
  const types = [...new Set(here.map((d) => String(d.DEVICETYPE)))].filter((t) => t !== '7000')
  const asText = district === TEXT_DISTRICT
  const entry = (deviceType: string, overdue: number, all: number): CountEntry => ({
    deviceType,
    cqCount: asText ? String(overdue) : overdue,
    otherCount: asText ? String(all - overdue) : all - overdue,
  })
  const entries = types.map((type) => {
    const ofType = here.filter((d) => String(d.DEVICETYPE) === type)
    const overdue = ofType.filter((d) => inspectionFlag(d) === '2')
    const counted = entry(type, overdue.length, ofType.length)
    if (type === '1000' && (district === IDS_DISTRICT || district === ''))
      counted.ids = overdue.map((d) => d.DEVICE).join(',')
    return counted
  })
  const cylinders = world.cylinders.filter((c) => c.areaCode.startsWith(district))
  if (cylinders.length === 0) return entries
  const overdue = cylinders.filter((c) => Number(c.row.WARN_STATUS) > 0).length
  return [...entries, entry(CYLINDER_TYPE, overdue, cylinders.length)]
}
