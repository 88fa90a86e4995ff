/*
 * Binds the single-choice operator list to its own view; the page function imports none.
 */
import { defineScreen } from '../../shared/screen/screen'
import { selectRyDetailPage } from './selectRyDetail'
import view from './selectRyDetail.vue'

export default defineScreen(selectRyDetailPage, view)
