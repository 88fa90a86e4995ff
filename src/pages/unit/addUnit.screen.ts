/*
 * Couples the new-unit form's state and submit logic with its template.
 */
import { defineScreen } from '../../shared/screen/screen'
import { addUnitPage } from './addUnit'
import view from './addUnit.vue'

export default defineScreen(addUnitPage, view)
