// A unit's devices of one type, page after page: the archive rows with the "[超]" mark of overdue
// devices and "修改状态" on every row. The answers carry no total, so only a page without rows ends
// paging (silently: the list has no end text); a pull-down opens it again. A saved state change
// reloads this window by its id, which asks the same query from page 1 under the mask.
import { readArchiveRow, type ArchiveRow } from '../../shared/lists/archiveRow'
import { textOf } from '../../shared/wire/envelopes'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { objPage, pagedList } from '../../shared/lists/pagedList'
import { WindowId } from '../../windows'

export function unitEquipmentListPage(ctx: PageContext) {
  // read once: a reload by id repeats the same query
  const criteria = {
    deviceType: textOf(ctx.params.equipmentType),
    ids: textOf(ctx.params.ids),
    account: ctx.settings.get(Setting.account) ?? '',
  }

  const list = pagedList<ArchiveRow>(ctx, {
    path: 'phone/dwqueryEquipmentFileList',
    size: 20,
    end: 'empty',
    endText: '',
    mask: 'opening',
    fields: () => criteria,
    read: objPage(readArchiveRow({ marksOverdue: true })),
  })

  const open = (id: WindowId, params: Record<string, string>) =>
    // a row's values are the list's reactive state: hand over a plain copy
    ctx.open(id, { ...params })

  list.reload()

  return {
    list,
    openDetail: (row: ArchiveRow) => open(WindowId.equipmentDetailList, row.detailParams),
    openStateChange: (row: ArchiveRow) => open(WindowId.equipmentEdit, row.stateParams),
    back: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type UnitEquipmentListPage = ReturnType<typeof unitEquipmentListPage>
