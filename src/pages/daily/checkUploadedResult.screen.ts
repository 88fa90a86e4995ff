/*
 * Joins the uploaded answers' page function to its Vue view.
 */
import { defineScreen } from '../../shared/screen'
import { checkUploadedResultPage } from './checkUploadedResult'
import view from './checkUploadedResult.vue'

export default defineScreen(checkUploadedResultPage, view)
