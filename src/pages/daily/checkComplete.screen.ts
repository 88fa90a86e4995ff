/*
 * Joins the pending-items checklist's logic to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkCompletePage } from './checkComplete'
import view from './checkComplete.vue'

export default defineScreen(checkCompletePage, view)
