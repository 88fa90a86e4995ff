/*
 * Joins the special-plan unit list's logic to its Vue template as one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { specialInspectListPage } from './specialInspectList'
import view from './specialInspectList.vue'

export default defineScreen(specialInspectListPage, view)
