// The screen of a window not built yet, loaded when such a window first opens.
import { defineScreen } from '../../shared/screen'
import { placeholderPage } from './placeholder'
import placeholderView from './placeholder.vue'

export default defineScreen(placeholderPage, placeholderView)
