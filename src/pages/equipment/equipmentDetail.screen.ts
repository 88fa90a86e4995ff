/*
 * Joins the paged archive list's page function to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { equipmentDetailPage } from './equipmentDetail'
import view from './equipmentDetail.vue'

export default defineScreen(equipmentDetailPage, view)
