// The operator picker's shell: "作业人员" with "确定" and the search field over its list.
import { pickerShell } from '../../shared/lists/listPicker'
import { WindowId } from '../../windows'

export const selectRyPage = pickerShell(WindowId.selectRyDetail)
