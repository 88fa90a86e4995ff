/*
 * Joins the notices, computed once from the window's parameters, to their view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { messagePage } from './message'
import view from './message.vue'

export default defineScreen(messagePage, view)
