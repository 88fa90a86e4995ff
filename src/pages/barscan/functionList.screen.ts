/*
 * Binds the equipment details logic to its Vue view as one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { functionListPage } from './functionList'
import view from './functionList.vue'

export default defineScreen(functionListPage, view)
