/*
 * Binds the overdue-device list logic, re-exported from warningList.ts, to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { warnPreviewPage } from './warnPreview'
import view from './warnPreview.vue'

export default defineScreen(warnPreviewPage, view)
