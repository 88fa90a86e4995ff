/*
 * Binds the unit chooser to the same search view as the central lookup.
 */
import { defineScreen } from '../../shared/screen/screen'
import SearchShellView from '../../shared/lists/SearchShellView.vue'
import { findUnitPage } from './findUnit'

export default defineScreen(findUnitPage, SearchShellView)
