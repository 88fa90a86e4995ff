/*
 * Makes a screen of the licence list's logic and view.
 */
import { defineScreen } from '../../../shared/screen/screen'
import { licensetListPage } from './licensetList'
import view from './licensetList.vue'

export default defineScreen(licensetListPage, view)
