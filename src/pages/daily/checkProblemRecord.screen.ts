import { defineScreen } from '../../shared/screen'
import view from '../shell/placeholder.vue'
import { checkProblemRecordPage } from './checkProblemRecord'

export default defineScreen(checkProblemRecordPage, view)
