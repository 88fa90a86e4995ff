/*
 * Joins the violation record form's logic to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { addWgryPage } from './addWgry'
import view from './addWgry.vue'

export default defineScreen(addWgryPage, view)
