/*
 * Binds the recovery page's logic to its Vue view as a screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { forgetPasswordPage } from './forgetPassword'
import view from './forgetPassword.vue'

export default defineScreen(forgetPasswordPage, view)
