/*
 * Defines the pattern pad's screen from its logic and its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { unlockPage } from './unlock'
import view from './unlock.vue'

export default defineScreen(unlockPage, view)
