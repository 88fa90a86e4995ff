/*
 * Joins the rectification check's logic to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkCorrectionPage } from './checkCorrection'
import view from './checkCorrection.vue'

export default defineScreen(checkCorrectionPage, view)
