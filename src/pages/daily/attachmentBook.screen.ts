/*
 * Opens the shared decision book page and view in their sealing kind.
 */
import { defineScreen } from '../../shared/screen/screen'
import { decisionBookPage, DECISION_KINDS } from './decisionBook'
import view from './decisionBook.vue'

export default defineScreen(decisionBookPage(DECISION_KINDS.sealing), view)
