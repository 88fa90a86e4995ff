// The unit chooser: the name search over its list. The list hands the choice to the window that
// opened the chooser, which it is told here.
import { searchShell } from '../../shared/lists/searchShell'
import { WindowId } from '../../windows'

export const findUnitPage = searchShell(WindowId.findUnitList, {
  enterOnly: true,
  placeholder: '单位名称',
  listParams: (ctx) => ({ target: ctx.win.opener ?? '' }),
})
