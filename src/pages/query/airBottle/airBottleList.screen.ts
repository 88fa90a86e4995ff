/*
 * Joins the cylinder list and its trace-back panel to one view; both share one page function's
 * state.
 */
import { defineScreen } from '../../../shared/screen/screen'
import { airBottleListPage } from './airBottleList'
import view from './airBottleList.vue'

export default defineScreen(airBottleListPage, view)
