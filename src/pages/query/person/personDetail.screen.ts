/*
 * Ties the certificate page's state and actions to its view.
 */
import { defineScreen } from '../../../shared/screen/screen'
import { personDetailPage } from './personDetail'
import view from './personDetail.vue'

export default defineScreen(personDetailPage, view)
