/*
 * Connects the three-tab search's logic with its view as a screen.
 */
import { defineScreen } from '../../../shared/screen'
import { searchIndexPage } from './searchIndex'
import view from './searchIndex.vue'

export default defineScreen(searchIndexPage, view)
