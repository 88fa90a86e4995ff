/*
 * Has no template of its own: the page built by `searchShell` is shown through the shared shell
 * view.
 */
import SearchShellView from '../../shared/lists/SearchShellView.vue'
import { defineScreen } from '../../shared/screen/screen'
import { unitPage } from './unit'

export default defineScreen(unitPage, SearchShellView)
