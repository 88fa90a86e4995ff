import ListPickerView from '../../shared/ListPickerView.vue'
import { defineScreen } from '../../shared/screen'
import { selectRyPage } from './selectRy'

export default defineScreen(selectRyPage, ListPickerView)
