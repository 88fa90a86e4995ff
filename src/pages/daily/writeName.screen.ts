/*
 * Joins the signature pad's page function to the view that shows it.
 */
import { defineScreen } from '../../shared/screen/screen'
import { writeNamePage } from './writeName'
import view from './writeName.vue'

export default defineScreen(writeNamePage, view)
