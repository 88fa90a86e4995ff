/*
 * Makes a screen of the lock settings' logic and their view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { lockSettingPage } from './lockSetting'
import view from './lockSetting.vue'

export default defineScreen(lockSettingPage, view)
