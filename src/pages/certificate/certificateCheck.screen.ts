/*
 * Binds the check request to the form view shared with the cancellation.
 */
import { defineScreen } from '../../shared/screen/screen'
import { certificateCheckPage } from './certificateCheck'
import view from './RequestForm.vue'

export default defineScreen(certificateCheckPage, view)
