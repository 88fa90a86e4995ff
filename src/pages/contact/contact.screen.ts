import { defineScreen } from '../../shared/screen'
import view from '../shell/placeholder.vue'
import { contactPage } from './contact'

export default defineScreen(contactPage, view)
