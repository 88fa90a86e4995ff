import { defineScreen } from '../../shared/screen'
import view from '../shell/placeholder.vue'
import { analysisIndexPage } from './analysisIndex'

export default defineScreen(analysisIndexPage, view)
