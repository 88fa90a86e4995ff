// The screens the app shows where a window has none of its own. They load with the app, so they
// work offline whatever else failed to load.
import { defineScreen } from '../../shared/screen'
import { placeholderPage } from './placeholder'
import placeholderView from './placeholder.vue'
import { unavailablePage } from './unavailable'
import unavailableView from './unavailable.vue'

export const placeholderScreen = defineScreen(placeholderPage, placeholderView)
export const unavailableScreen = defineScreen(unavailablePage, unavailableView)
