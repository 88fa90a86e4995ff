/*
 * Joins the rectification result logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkStatusPage } from './checkStatus'
import view from './checkStatus.vue'

export default defineScreen(checkStatusPage, view)
