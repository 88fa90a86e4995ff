/*
 * Binds the unit's record list, with its card state and handlers, to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { unitInspectionPage } from './unitInspection'
import view from './unitInspection.vue'

export default defineScreen(unitInspectionPage, view)
