// The screen the app shows in place of one whose code could not be fetched. It loads with the app,
// so it works offline whatever else failed to load.
import { defineScreen } from '../../shared/screen/screen'
import { unavailablePage } from './unavailable'
import unavailableView from './unavailable.vue'

export const unavailableScreen = defineScreen(unavailablePage, unavailableView)
