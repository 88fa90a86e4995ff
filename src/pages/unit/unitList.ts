// The unit list embedded in the unit supervision shell: the inspector's supervised units, 20 a page
// with the total in `msg`, searched by name or credit code. A unit's actions open from this window,
// so it is the opener of what they open: the record list's `pulldown()` reaches it, and the check
// hub's `refreshDaily()` finds no such entry here.
import { isRecord, listOf, readObjEnvelope, readBodyEnvelope, textOf } from '../../shared/wire/envelopes'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { NO_DATA, PICKER_PAGE_SIZE } from '../../shared/lists/listPicker'
import { pagedList, type PageAnswer } from '../../shared/lists/pagedList'
import { WindowId } from '../../windows'

export const LOAD_ERROR = '页面加载出错！'
export const NO_PLAN = '该单位没有检查计划'
export const NO_NUMBER_TO_CALL = '该联系人电话号码为空,无法拨打电话'

export interface UnitRow {
  id: string
  name: string
  code: string
  contact: string
  phone: string
}

function readUnit(record: unknown): UnitRow | null {
  if (!isRecord(record)) return null
  return {
    id: textOf(record.ID),
    name: textOf(record.ORGANIZATION_NAME),
    code: textOf(record.ORGANIZATION_CODE),
    contact: textOf(record.ORGANIZATION_CONTACT),
    phone: textOf(record.ORGANIZATION_PHONE),
  }
}

/** `body` a list (an empty text an empty list); anything else carries no list, and the rows stay. */
export function readUnitPage(answer: unknown): PageAnswer<UnitRow> {
  const { body, msg } = readBodyEnvelope(answer)
  if (body === '') return { ok: true, rows: [] }
  if (!Array.isArray(body)) return { ok: false, rows: [], missing: true }
  const n = msg.trim() === '' ? NaN : Number(msg)
  return {
    ok: true,
    rows: listOf(body)
      .map(readUnit)
      .filter((r): r is UnitRow => r !== null),
    total: Number.isFinite(n) ? n : null,
  }
}

/** The first plan unit's relation id as its exact text; "" when the unit has none. */
export function firstPlanUnit(answer: unknown): { itemId: string; itemName: string } | null {
  const first = listOf(readObjEnvelope(answer).obj)[0]
  if (!isRecord(first)) return null
  const itemId = textOf(first.PLANUNITID)
  return itemId === '' ? null : { itemId, itemName: textOf(first.ORGANIZATION_NAME) }
}

export function unitListPage(ctx: PageContext) {
  const account = ctx.settings.get(Setting.account) ?? ''
  let query = ''

  const list = pagedList<UnitRow>(ctx, {
    path: '/phone/lsunitlist',
    size: PICKER_PAGE_SIZE,
    end: 'total',
    fields: () => ({ organizationNameOrorganCode: query, account }),
    read: readUnitPage,
    empty: { text: NO_DATA },
    missing: { text: LOAD_ERROR, then: 'keep' },
  })

  function searchList(text?: unknown): void {
    query = textOf(text)
    list.reload()
  }

  /** Page 1 again with the text searched last; the record list calls it when it closes. */
  function pulldown(): void {
    list.reload()
  }

  const open = (id: WindowId, params: Record<string, string>) => ctx.open(id, params)

  function startCheck(row: UnitRow): void {
    ctx.loadingPopup.show()
    ctx.request(
      '/phone/unitToCheck',
      { unitId: row.id, account },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          const plan = firstPlanUnit(answer)
          if (!plan) return ctx.ui.toast(NO_PLAN)
          open(WindowId.deviceInfo, plan)
        },
      },
    )
  }

  function call(row: UnitRow): void {
    const phone = row.phone
    if (phone === '' || phone === 'null' || !ctx.phone.dial(phone, { confirm: true })) ctx.ui.toast(NO_NUMBER_TO_CALL)
  }

  ctx.win.expose({ searchList, pulldown })
  searchList('')

  return {
    list,
    searchList,
    pulldown,
    edit: (row: UnitRow) => open(WindowId.editUnit, { unitId: row.id }),
    equipment: (row: UnitRow) => open(WindowId.unitEquipment, { unitId: row.id }),
    records: (row: UnitRow) => open(WindowId.unitInspection, { itemId: row.id, itemName: row.name }),
    startCheck,
    call,
  }
}

export type UnitListPage = ReturnType<typeof unitListPage>
