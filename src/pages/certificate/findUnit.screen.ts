/*
 * The unit chooser, too, is drawn by the shared picker shell.
 */
import { defineScreen } from '../../shared/screen'
import PickerShellView from '../../shared/PickerShellView.vue'
import { findUnitPage } from './findUnit'

export default defineScreen(findUnitPage, PickerShellView)
