/*
 * Joins the tab bar to its view; running its page function opens the home tab first.
 */
import { defineScreen } from '../shared/screen/screen'
import { indexPage } from './index'
import view from './index.vue'

export default defineScreen(indexPage, view)
