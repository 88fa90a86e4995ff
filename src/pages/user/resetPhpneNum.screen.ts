/*
 * Hands the phone-number change and its view to defineScreen together.
 */
import { defineScreen } from '../../shared/screen/screen'
import { resetPhpneNumPage } from './resetPhpneNum'
import view from './resetPhpneNum.vue'

export default defineScreen(resetPhpneNumPage, view)
