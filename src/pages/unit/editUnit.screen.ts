/*
 * Ties the unit edit form's loading and saving to its template.
 */
import { defineScreen } from '../../shared/screen/screen'
import { editUnitPage } from './editUnit'
import view from './editUnit.vue'

export default defineScreen(editUnitPage, view)
