/*
 * Ties the personal centre's state and actions to their Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { userCenterPage } from './userCenter'
import view from './userCenter.vue'

export default defineScreen(userCenterPage, view)
