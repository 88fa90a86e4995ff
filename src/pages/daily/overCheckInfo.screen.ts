/*
 * Couples the read-only early-end details with their view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { overCheckInfoPage } from './overCheckInfo'
import view from './overCheckInfo.vue'

export default defineScreen(overCheckInfoPage, view)
