/*
 * Pairs a unit's record list, which requests its records when built, with its view.
 */
import { defineScreen } from '../../shared/screen'
import { unitInspectionPage } from './unitInspection'
import view from './unitInspection.vue'

export default defineScreen(unitInspectionPage, view)
