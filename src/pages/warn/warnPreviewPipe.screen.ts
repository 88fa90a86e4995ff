/*
 * Binds the pipe use-unit list logic, which also handles window back, to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { warnPreviewPipePage } from './warnPreviewPipe'
import view from './warnPreviewPipe.vue'

export default defineScreen(warnPreviewPipePage, view)
