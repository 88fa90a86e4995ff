/*
 * Binds the scanner logic to its Vue view as one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { scanPage } from './scan'
import view from './scan.vue'

export default defineScreen(scanPage, view)
