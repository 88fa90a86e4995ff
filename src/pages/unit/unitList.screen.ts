/*
 * Makes a screen of the unit list's logic and its template.
 */
import { defineScreen } from '../../shared/screen/screen'
import { unitListPage } from './unitList'
import view from './unitList.vue'

export default defineScreen(unitListPage, view)
