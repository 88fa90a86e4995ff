/*
 * Joins the personal centre's logic and view into the exported screen.
 */
import { defineScreen } from '../../shared/screen'
import { userCenterPage } from './userCenter'
import view from './userCenter.vue'

export default defineScreen(userCenterPage, view)
