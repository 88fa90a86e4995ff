/*
 * Pairs the law picker's shell page with the shared shell view.
 */
import PickerShellView from '../../shared/PickerShellView.vue'
import { defineScreen } from '../../shared/screen'
import { lawsRegulationsPage } from './lawsRegulations'

export default defineScreen(lawsRegulationsPage, PickerShellView)
