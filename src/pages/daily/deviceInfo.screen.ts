/*
 * Joins the unit check hub's page function and Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { deviceInfoPage } from './deviceInfo'
import view from './deviceInfo.vue'

export default defineScreen(deviceInfoPage, view)
