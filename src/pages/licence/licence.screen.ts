/*
 * Joins the licence approvals to their view, with the decision dialogs kept in the page function.
 */
import { defineScreen } from '../../shared/screen/screen'
import { licencePage } from './licence'
import view from './licence.vue'

export default defineScreen(licencePage, view, { swipeBack: true })
