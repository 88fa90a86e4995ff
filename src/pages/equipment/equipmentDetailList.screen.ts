/*
 * Joins one device's read-only archive logic to the view showing its sections.
 */
import { defineScreen } from '../../shared/screen/screen'
import { equipmentDetailListPage } from './equipmentDetailList'
import view from './equipmentDetailList.vue'

export default defineScreen(equipmentDetailListPage, view)
