/*
 * Binds the unit chooser's rows to their own list view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { findUnitListPage } from './findUnitList'
import view from './findUnitList.vue'

export default defineScreen(findUnitListPage, view)
