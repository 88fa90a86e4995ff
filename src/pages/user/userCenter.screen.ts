import { defineScreen } from '../../shared/screen'
import view from '../shell/placeholder.vue'
import { userCenterPage } from './userCenter'

export default defineScreen(userCenterPage, view)
