/*
 * Pairs the uploaded item's page logic with its Vue view as one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { itemInspectResultPage } from './itemInspectResult'
import view from './itemInspectResult.vue'

export default defineScreen(itemInspectResultPage, view)
