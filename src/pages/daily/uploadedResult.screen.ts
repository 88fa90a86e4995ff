/*
 * Joins the uploaded-checks page function and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { uploadedResultPage } from './uploadedResult'
import view from './uploadedResult.vue'

export default defineScreen(uploadedResultPage, view)
