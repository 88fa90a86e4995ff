/*
 * Default-exports the pattern pad screen, joining its logic to its view.
 */
import { defineScreen } from '../../shared/screen'
import { unlockPage } from './unlock'
import view from './unlock.vue'

export default defineScreen(unlockPage, view)
