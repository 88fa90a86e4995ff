import { defineScreen } from '../shared/screen/screen'
import { loginPage } from './login'
import view from './login.vue'

export default defineScreen(loginPage, view)
