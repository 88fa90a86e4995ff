/*
 * Joins the archive search form's state and actions to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { equipmentPage } from './equipment'
import view from './equipment.vue'

export default defineScreen(equipmentPage, view)
