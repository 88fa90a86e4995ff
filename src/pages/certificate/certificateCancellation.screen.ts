/*
 * Binds the cancellation request to RequestForm.vue, the view the check request also uses.
 */
import { defineScreen } from '../../shared/screen/screen'
import { certificateCancellationPage } from './certificateCancellation'
import view from './RequestForm.vue'

export default defineScreen(certificateCancellationPage, view)
