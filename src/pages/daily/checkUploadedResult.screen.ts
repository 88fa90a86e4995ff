/*
 * Binds the uploaded-result page logic to its Vue template as one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkUploadedResultPage } from './checkUploadedResult'
import view from './checkUploadedResult.vue'

export default defineScreen(checkUploadedResultPage, view)
