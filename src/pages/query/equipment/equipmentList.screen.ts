/*
 * Binds the equipment list's page function to its Vue view.
 */
import { defineScreen } from '../../../shared/screen/screen'
import { equipmentListPage } from './equipmentList'
import view from './equipmentList.vue'

export default defineScreen(equipmentListPage, view)
