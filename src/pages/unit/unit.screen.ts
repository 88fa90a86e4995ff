/*
 * Uses the shared picker view, because unitPage is itself built by pickerShell.
 */
import PickerShellView from '../../shared/PickerShellView.vue'
import { defineScreen } from '../../shared/screen'
import { unitPage } from './unit'

export default defineScreen(unitPage, PickerShellView)
