/*
 * Joins the gesture-setting logic and its view into one screen definition.
 */
import { defineScreen } from '../../shared/screen/screen'
import { handlePassSetPage } from './handlePassSet'
import view from './handlePassSet.vue'

export default defineScreen(handlePassSetPage, view)
