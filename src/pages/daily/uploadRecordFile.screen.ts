/*
 * Binds the signed-paper upload's page function to its view as the default export.
 */
import { defineScreen } from '../../shared/screen/screen'
import { uploadRecordFilePage } from './uploadRecordFile'
import view from './uploadRecordFile.vue'

export default defineScreen(uploadRecordFilePage, view)
