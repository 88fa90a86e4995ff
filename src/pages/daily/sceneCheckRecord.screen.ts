/*
 * Binds the three-step record's page function to its Vue view as one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { sceneCheckRecordPage } from './sceneCheckRecord'
import view from './sceneCheckRecord.vue'

export default defineScreen(sceneCheckRecordPage, view)
