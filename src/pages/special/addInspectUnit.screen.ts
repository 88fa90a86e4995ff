/*
 * Connects the unit search and add logic to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { addInspectUnitPage } from './addInspectUnit'
import view from './addInspectUnit.vue'

export default defineScreen(addInspectUnitPage, view)
