/*
 * Hands the unit check hub's page function and its Vue view to `defineScreen`.
 */
import { defineScreen } from '../../shared/screen'
import { deviceInfoPage } from './deviceInfo'
import view from './deviceInfo.vue'

export default defineScreen(deviceInfoPage, view)
