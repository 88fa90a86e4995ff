/*
 * Runs the cancellation request in `RequestForm.vue`, the view the check request uses too.
 */
import { defineScreen } from '../../shared/screen'
import { certificateCancellationPage } from './certificateCancellation'
import view from './RequestForm.vue'

export default defineScreen(certificateCancellationPage, view)
