/*
 * Combines the registration approvals with their template, and passes `swipeBack` as an extra
 * screen option.
 */
import { defineScreen } from '../../shared/screen/screen'
import { useRegisterPage } from './useRegister'
import view from './useRegister.vue'

export default defineScreen(useRegisterPage, view, { swipeBack: true })
