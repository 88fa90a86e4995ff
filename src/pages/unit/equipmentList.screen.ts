/*
 * Binds the paged device rows and their two openings to their view.
 */
import { defineScreen } from '../../shared/screen'
import { unitEquipmentListPage } from './equipmentList'
import view from './equipmentList.vue'

export default defineScreen(unitEquipmentListPage, view)
