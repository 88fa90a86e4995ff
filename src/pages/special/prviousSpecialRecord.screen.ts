/*
 * Connects the year picker's state to the view showing it.
 */
import { defineScreen } from '../../shared/screen/screen'
import { prviousSpecialRecordPage } from './prviousSpecialRecord'
import view from './prviousSpecialRecord.vue'

export default defineScreen(prviousSpecialRecordPage, view)
