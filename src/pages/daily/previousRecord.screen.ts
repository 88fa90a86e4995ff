/*
 * Links the past years' task tabs and lists to their view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { previousRecordPage } from './previousRecord'
import view from './previousRecord.vue'

export default defineScreen(previousRecordPage, view)
