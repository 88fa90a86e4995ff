/*
 * Connects the web page window's address logic to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { webPagePage } from './webPage'
import view from './webPage.vue'

export default defineScreen(webPagePage, view)
