/*
 * Joins the read-only decision page's logic to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkAttachOrSeizurePage } from './checkAttachOrSeizure'
import view from './checkAttachOrSeizure.vue'

export default defineScreen(checkAttachOrSeizurePage, view)
