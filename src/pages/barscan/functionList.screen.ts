/*
 * Joins the equipment details logic and its view into one screen.
 */
import { defineScreen } from '../../shared/screen'
import { functionListPage } from './functionList'
import view from './functionList.vue'

export default defineScreen(functionListPage, view)
