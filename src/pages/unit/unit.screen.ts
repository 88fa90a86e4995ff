import SearchShellView from '../../shared/SearchShellView.vue'
import { defineScreen } from '../../shared/screen'
import { unitPage } from './unit'

export default defineScreen(unitPage, SearchShellView)
