/*
 * Pairs the on-site inspection record's page function with its template.
 */
import { defineScreen } from '../../shared/screen'
import { sceneCheckRecordPage } from './sceneCheckRecord'
import view from './sceneCheckRecord.vue'

export default defineScreen(sceneCheckRecordPage, view)
