// A unit's equipment by type: eight fixed rows with their counts. A row with devices opens the
// unit's equipment list of that type, handing back the ids the count answer gave for it.
import { reactive } from 'vue'
import { EQUIPMENT_TYPES } from '../../shared/wire/device-types'
import { isRecord, listOf, readBodyEnvelope, textOf } from '../../shared/wire/envelopes'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'

export const NO_COUNTS = '没有查到数据'
export const NO_SUCH_DEVICES = '无该类设备'

export interface TypeRow {
  code: string
  name: string
  /** As the server sends it; "" before the first answer. */
  count: string
  /** The devices' ids as one text, handed back unchanged. */
  ids: string
}

/** Which counts an answer gives, by type code; null when it gives none. */
export function readCounts(answer: unknown): Map<string, { count: string; ids: string }> | null {
  const body = listOf(readBodyEnvelope(answer).body)
  if (body.length === 0) return null
  const counts = new Map<string, { count: string; ids: string }>()
  for (const entry of body) {
    if (!isRecord(entry)) continue
    // codes and counts come as texts or numbers: "1000" and 1000 are one type
    const code = textOf(entry.DEVICE_TYPE)
    if (!counts.has(code)) counts.set(code, { count: textOf(entry.COUNT), ids: textOf(entry.IDS) })
  }
  return counts
}

/** No devices to list: a count of nothing, or of zero. */
export const hasNone = (count: string) => count.trim() === '' || Number(count) === 0

export function unitEquipmentPage(ctx: PageContext) {
  const unitId = textOf(ctx.params.unitId)
  const account = ctx.settings.get(Setting.account) ?? ''
  const state = reactive({
    rows: EQUIPMENT_TYPES.map((t): TypeRow => ({ code: t.code, name: t.name, count: '', ids: '' })),
    refreshing: false,
  })

  function load(): void {
    ctx.loadingPopup.show()
    ctx.request(
      '/phone/getCunitEquipmentCount',
      { useUnitId: unitId, account },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          const counts = readCounts(answer)
          if (!counts) return ctx.ui.toast(NO_COUNTS)
          for (const row of state.rows) {
            const found = counts.get(row.code)
            row.count = found ? found.count : '0'
            // a type the answer leaves out keeps the ids it had
            if (found) row.ids = found.ids
          }
        },
      },
    )
  }

  function openType(row: TypeRow): void {
    if (hasNone(row.count)) return ctx.ui.toast(NO_SUCH_DEVICES)
    ctx.open(WindowId.unitEquipmentList, { ids: row.ids, equipmentType: row.code })
  }

  load()

  return {
    state,
    openType,
    refresh() {
      state.refreshing = false
      load()
    },
    back: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type UnitEquipmentPage = ReturnType<typeof unitEquipmentPage>
