/*
 * Joins the pipe-segment list, whose first load starts inside its page function, to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { equipmentDetailPipePage } from './equipmentDetailPipe'
import view from './equipmentDetailPipe.vue'

export default defineScreen(equipmentDetailPipePage, view)
