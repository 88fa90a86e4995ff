/*
 * Binds the statistics tab's logic to its Vue view as one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { analysisIndexPage } from './analysisIndex'
import view from './analysisIndex.vue'

export default defineScreen(analysisIndexPage, view)
