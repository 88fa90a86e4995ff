/*
 * Binds the operator picker's shell to the shared picker view, not one of its own.
 */
import ListPickerView from '../../shared/lists/ListPickerView.vue'
import { defineScreen } from '../../shared/screen/screen'
import { selectRyPage } from './selectRy'

export default defineScreen(selectRyPage, ListPickerView)
