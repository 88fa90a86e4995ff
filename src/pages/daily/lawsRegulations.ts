// The laws picker's shell: "法律法规" with "确定" and the search field over its list.
import { pickerShell } from '../../shared/lists/listPicker'
import { WindowId } from '../../windows'

export const lawsRegulationsPage = pickerShell(WindowId.lawsDetail)
