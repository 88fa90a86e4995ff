/*
 * Joins the device state form to its view; both groups need a chosen line before a save goes out.
 */
import { defineScreen } from '../../shared/screen/screen'
import { equipmentEditPage } from './equipmentEdit'
import view from './equipmentEdit.vue'

export default defineScreen(equipmentEditPage, view)
