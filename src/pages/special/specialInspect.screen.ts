/*
 * Connects the special plan list's logic to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { specialInspectPage } from './specialInspect'
import view from './specialInspect.vue'

export default defineScreen(specialInspectPage, view)
