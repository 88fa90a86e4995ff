// The equipment behind one count of a unit card: the devices a unit uses, its pipes, its gas
// cylinders or the devices it maintains, by the filter the card hands over as JSON text (`parm`).
// The cards lead on as the search's equipment cards do.
import { readEquipmentCard, type EquipmentCard, type Route } from '../../../shared/lists/equipmentCard'
import { isRecord, textOf } from '../../../shared/wire/envelopes'
import type { PageContext } from '../../../shared/screen/page'
import { LOAD_ERROR, queryList } from '../queryList'

/** The filter's fields, in their order. */
const FILTER_KEYS = ['useUnitId', 'type', 'maintenanceUnitId'] as const

/** The fields of the filter `parm` holds, those it carries as they stand; null when it is no JSON object. */
export function readEquipmentFilter(parm: unknown): Record<string, string> | null {
  if (typeof parm !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(parm)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const fields: Record<string, string> = {}
  for (const key of FILTER_KEYS) {
    const v = value[key]
    if (typeof v === 'string' || typeof v === 'number') fields[key] = textOf(v)
  }
  return fields
}

export function equipmentListPage(ctx: PageContext) {
  const filter = readEquipmentFilter(ctx.params.parm)
  const list = queryList<EquipmentCard>(ctx, {
    path: 'phone/equipmentListAll',
    row: readEquipmentCard,
    fields: () => ({ ...filter }),
  })

  function pulldown(): void {
    if (filter) list.reload()
  }

  // a filter that cannot be read asks nothing
  if (filter) list.reload()
  else ctx.ui.toast(LOAD_ERROR)

  return {
    list,
    pulldown,
    open: (route: Route) => ctx.open(route.id, { ...route.params }),
    back: () => ctx.win.close(),
  }
}

export type EquipmentListPage = ReturnType<typeof equipmentListPage>
