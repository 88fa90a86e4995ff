/*
 * Couples the employment record list with the view showing it.
 */
import { defineScreen } from '../../../shared/screen/screen'
import { hireListPage } from './hireList'
import view from './hireList.vue'

export default defineScreen(hireListPage, view)
