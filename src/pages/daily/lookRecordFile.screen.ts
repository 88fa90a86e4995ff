/*
 * Ties the stored-file list and its tap handling to their view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { lookRecordFilePage } from './lookRecordFile'
import view from './lookRecordFile.vue'

export default defineScreen(lookRecordFilePage, view)
