/*
 * Exports the screen built from `warnPage` and its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { warnPage } from './warn'
import view from './warn.vue'

export default defineScreen(warnPage, view)
