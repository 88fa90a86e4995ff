/*
 * Joins the search page's state and actions to its view.
 */
import { defineScreen } from '../../../shared/screen/screen'
import { searchIndexPage } from './searchIndex'
import view from './searchIndex.vue'

export default defineScreen(searchIndexPage, view)
