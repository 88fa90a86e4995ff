// The screens of the main window and its tabs.
import { defineScreen } from '../shared/screen'
import { analysisIndexPage } from './bigData/analysisIndex'
import { contactPage } from './contact/contact'
import { indexPage } from './index'
import indexView from './index.vue'
import { indexFunctionPage } from './indexFunction'
import indexFunctionView from './indexFunction.vue'
import tabView from './placeholder.vue'
import { userCenterPage } from './user/userCenter'

/**
 * This screen and the next each have a view of their own.
 */
export const indexScreen = defineScreen(indexPage, indexView)
export const indexFunctionScreen = defineScreen(indexFunctionPage, indexFunctionView)
/**
 * This screen and the two after it share one view, so an edit to placeholder.vue changes all
 * three, while each keeps its own page function.
 */
export const analysisIndexScreen = defineScreen(analysisIndexPage, tabView)
export const contactScreen = defineScreen(contactPage, tabView)
export const userCenterScreen = defineScreen(userCenterPage, tabView)
