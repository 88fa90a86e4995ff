// The unit chooser: the name search over its list. The list hands the choice to the window that
// opened the chooser, which it is told here.
import { ENTER_SEARCH, pickerShell } from '../../shared/picker'
import { WindowId } from '../windows'

export const findUnitPage = pickerShell(WindowId.findUnitList, {
  ...ENTER_SEARCH,
  placeholder: '单位名称',
  listParams: (ctx) => ({ target: ctx.win.opener ?? '' }),
})
