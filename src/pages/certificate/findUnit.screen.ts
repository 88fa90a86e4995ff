import { defineScreen } from '../../shared/screen'
import SearchShellView from '../../shared/SearchShellView.vue'
import { findUnitPage } from './findUnit'

export default defineScreen(findUnitPage, SearchShellView)
