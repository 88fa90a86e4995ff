/*
 * Couples the password-change logic with its view as the default export.
 */
import { defineScreen } from '../../shared/screen/screen'
import { resetPasswordPage } from './resetPassword'
import view from './resetPassword.vue'

export default defineScreen(resetPasswordPage, view)
