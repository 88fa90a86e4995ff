/*
 * Joins the daily task list's page function and Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { dailyInsepctPage } from './dailyInsepct'
import view from './dailyInsepct.vue'

export default defineScreen(dailyInsepctPage, view)
