/*
 * Registers the early-end form: its submit logic together with its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { overCheckPage } from './overCheck'
import view from './overCheck.vue'

export default defineScreen(overCheckPage, view)
