/*
 * Joins the remark logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkRemarkPage } from './checkRemark'
import view from './checkRemark.vue'

export default defineScreen(checkRemarkPage, view)
