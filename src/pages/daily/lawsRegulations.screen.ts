import ListPickerView from '../../shared/ListPickerView.vue'
import { defineScreen } from '../../shared/screen'
import { lawsRegulationsPage } from './lawsRegulations'

export default defineScreen(lawsRegulationsPage, ListPickerView)
