/*
 * Joins the device selection logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { equipmentCheckPage } from './equipmentCheck'
import view from './equipmentCheck.vue'

export default defineScreen(equipmentCheckPage, view)
