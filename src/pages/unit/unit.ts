// The unit supervision shell: "单位监管" with the search field over its embedded unit list. Every
// change of the text, and Enter, searches the list with the whole text, untrimmed. No add button.
import { searchShell } from '../../shared/lists/searchShell'
import { WindowId } from '../../windows'

export const UNIT_SEARCH_PLACEHOLDER = '单位名称/统一社会信用代码'

export const unitPage = searchShell(WindowId.unitList, { placeholder: UNIT_SEARCH_PLACEHOLDER })
