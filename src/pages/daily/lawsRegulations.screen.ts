/*
 * Builds the law picker's outer screen on the shared picker view, with no own template.
 */
import ListPickerView from '../../shared/lists/ListPickerView.vue'
import { defineScreen } from '../../shared/screen/screen'
import { lawsRegulationsPage } from './lawsRegulations'

export default defineScreen(lawsRegulationsPage, ListPickerView)
