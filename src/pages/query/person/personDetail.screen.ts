/*
 * Joins the operator certificate's logic to its view as a screen.
 */
import { defineScreen } from '../../../shared/screen'
import { personDetailPage } from './personDetail'
import view from './personDetail.vue'

export default defineScreen(personDetailPage, view)
