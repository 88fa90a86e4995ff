/*
 * Pairs the operator picker's shell with the shared picker view, not its own.
 */
import PickerShellView from '../../shared/PickerShellView.vue'
import { defineScreen } from '../../shared/screen'
import { selectRyPage } from './selectRy'

export default defineScreen(selectRyPage, PickerShellView)
