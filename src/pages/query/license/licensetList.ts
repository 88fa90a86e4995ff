// A unit's administrative licences for special equipment; the cards only list.
import { plainCard, type PlainCard } from '../cardRows'
import { textOf } from '../../../shared/wire/envelopes'
import type { PageContext } from '../../../shared/screen/page'
import { queryList } from '../queryList'

/**
 * A record that is no object reads as null; otherwise the licence number becomes the card's title
 * and the rows keep the order of these pairs.
 */
export const readLicence = plainCard('XKLINCENSE_NUMBER', [
  ['设备类别名称', 'EQUIPMENTNAME'],
  ['发证时间', 'ACCREDITATIONTIME'],
  ['有效期至', 'VALIDDATE'],
  ['区域', 'AREA_NAME'],
  ['审批机关', 'APPROVEUNIT'],
  ['制证机关', 'ACCREDITATIONUNIT'],
])

export function licensetListPage(ctx: PageContext) {
  const useUnitId = textOf(ctx.params.useUnitId)
  const list = queryList<PlainCard>(ctx, {
    path: 'phone/getLicenseList',
    row: readLicence,
    // Without a unit id the field is left out altogether, not sent as an empty string; the id is
    // read once, so a pull-down asks for the same unit.
    fields: () => (useUnitId === '' ? {} : { useUnitId }),
  })
  list.reload()
  return { list, pulldown: () => list.reload(), back: () => ctx.win.close() }
}

export type LicensetListPage = ReturnType<typeof licensetListPage>
