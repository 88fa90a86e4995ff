/*
 * Couples the credit record list with the view showing it.
 */
import { defineScreen } from '../../../shared/screen/screen'
import { creditListPage } from './creditList'
import view from './creditList.vue'

export default defineScreen(creditListPage, view)
