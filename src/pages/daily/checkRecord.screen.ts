/*
 * Joins the check record logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkRecordPage } from './checkRecord'
import view from './checkRecord.vue'

export default defineScreen(checkRecordPage, view)
