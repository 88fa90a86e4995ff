/*
 * Puts the per-type equipment counts behind their template as a screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { unitEquipmentPage } from './unitEquipment'
import view from './unitEquipment.vue'

export default defineScreen(unitEquipmentPage, view)
