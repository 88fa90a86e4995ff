// The unit chooser's rows, embedded below its search: nothing until the first search, 20 a page.
// "选  择" asks, then hands the name and id (as data, "" when absent) to the window that opened the
// chooser and closes the chooser with its list.
import { CERTIFICATE_PAGE_SIZE, PAGE_ERROR, underHostMask } from './certificateRecord'
import { isRecord, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, pagedList } from '../../shared/lists/pagedList'
import { WindowId } from '../../windows'

export const NO_UNITS = '没有查询到单位信息'
export const CHOOSE_LABEL = '选\u00a0\u00a0择'
export const UNIT_BACK_ENTRY = 'findUnitListBack'

export interface UnitRow {
  id: string
  name: string
  code: string
}

function readUnitRow(record: unknown): UnitRow | null {
  if (!isRecord(record)) return null
  return { id: textOf(record.id), name: textOf(record.organizationName), code: textOf(record.organCode) }
}

export function findUnitListPage(ctx: PageContext) {
  const target = textOf(ctx.params.target)
  /** Null until the first search: no `unitName` is sent before it. */
  let unitName: string | null = null
  const list = pagedList<UnitRow>(underHostMask(ctx), {
    path: '/phone/findUnitList',
    size: CERTIFICATE_PAGE_SIZE,
    fields: () => (unitName === null ? {} : { unitName }),
    read: bodyPage(readUnitRow, { anySuccess: true }),
    end: 'total',
    empty: { text: NO_UNITS },
    missing: { text: PAGE_ERROR, then: 'retry' },
  })
  let asking = false

  ctx.win.expose({
    searchList(text: unknown) {
      unitName = textOf(text)
      list.reload()
    },
  })

  return {
    list,
    async choose(row: UnitRow) {
      if (asking) return
      asking = true
      let choice: number
      try {
        choice = await ctx.ui.confirm(`确定选择 ${row.name}`, { title: '提示', buttons: ['取消', '确定'] })
      } finally {
        asking = false
      }
      if (choice !== 1 || !ctx.win.isOpen()) return
      const opener = target as WindowId
      if (target !== '' && ctx.windows.isOpen(opener)) ctx.windows.call(opener, UNIT_BACK_ENTRY, row.name, row.id)
      ctx.windows.close(WindowId.findUnit)
    },
  }
}

export type FindUnitListPage = ReturnType<typeof findUnitListPage>
