/*
 * Connects the paged device list of one unit to its template.
 */
import { defineScreen } from '../../shared/screen/screen'
import { unitEquipmentListPage } from './equipmentList'
import view from './equipmentList.vue'

export default defineScreen(unitEquipmentListPage, view)
