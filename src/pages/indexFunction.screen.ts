/*
 * Joins the home tab to its view, which gets placeholder counters until answers replace them.
 */
import { defineScreen } from '../shared/screen/screen'
import { indexFunctionPage } from './indexFunction'
import view from './indexFunction.vue'

export default defineScreen(indexFunctionPage, view)
