/*
 * Joins the problem record logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkProblemRecordPage } from './checkProblemRecord'
import view from './checkProblemRecord.vue'

export default defineScreen(checkProblemRecordPage, view)
