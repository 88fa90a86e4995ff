// The equipment archive list: the archived devices that match the opener's criteria, twenty a page,
// with their number above. A row opens the device's archive and, except on pipe rows opened from a
// pipe search card, the change of its states. A saved state change reloads this window by its id,
// which repeats the same query from page 1 under the mask.
import { reactive } from 'vue'
import { readArchiveRow, type ArchiveRow } from '../../shared/lists/archiveRow'
import { textOf } from '../../shared/wire/envelopes'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { pagedList, rowsPage } from '../../shared/lists/pagedList'
import { WindowId } from '../../windows'

export const NOTHING_FOUND = '没查询到相关设备！'
/** The opener's mark that hides "修改状态" on pipe rows (the pipe cards of the search). */
export const QUERY_PAGE = 'queryPage'

export function equipmentDetailPage(ctx: PageContext) {
  const param = (name: string) => textOf(ctx.params[name])
  const account = ctx.settings.get(Setting.account) ?? ''
  // read once: a reload by id starts the window again from the same criteria
  const criteria = {
    numberOrRegistrationCode: param('numberOrRegistrationCode'),
    useUnitName: param('equipmentName'),
    registrationCardOrLicense: param('equipmentNumber'),
    deviceType: param('equipmentType'),
    useUnitId: param('unitId'),
    account,
    equipmentStreet: param('equipmentStreet'),
    equipmentEdifice: param('equipmentEdifice'),
    equipmentCode: param('equipmentCode'),
    factoryNumber: param('factoryNumber'),
    queryFlag: param('queryFlag'),
  }
  const hidesPipeStateChange = param('pageIdx') === QUERY_PAGE

  const state = reactive({ total: '' })

  const list = pagedList<ArchiveRow>(ctx, {
    path: 'phone/queryEquipmentFileList',
    size: 20,
    end: 'total',
    mask: 'opening',
    empty: { text: NOTHING_FOUND },
    fields: () => criteria,
    read: rowsPage(readArchiveRow()),
    onAnswer: (answer) =>
      (state.total = answer.total === null || answer.total === undefined ? '0' : String(answer.total)),
  })

  function open(id: WindowId, params: Record<string, string>): void {
    // a row's values are the list's reactive state: hand over a plain copy
    ctx.open(id, { ...params })
  }

  list.reload()

  return {
    state,
    list,
    showsStateChange: (row: ArchiveRow) => !(row.isPipe && hidesPipeStateChange),
    openDetail: (row: ArchiveRow) => open(WindowId.equipmentDetailList, row.detailParams),
    openStateChange: (row: ArchiveRow) => open(WindowId.equipmentEdit, row.stateParams),
    back: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type EquipmentDetailPage = ReturnType<typeof equipmentDetailPage>
