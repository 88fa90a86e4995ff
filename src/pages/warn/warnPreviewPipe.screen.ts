/*
 * Joins the pipe unit list's page logic and its view into one screen.
 */
import { defineScreen } from '../../shared/screen'
import { warnPreviewPipePage } from './warnPreviewPipe'
import view from './warnPreviewPipe.vue'

export default defineScreen(warnPreviewPipePage, view)
