/*
 * Binds the manual certificate form's logic to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { addCertificatePage } from './addCertificate'
import view from './addCertificate.vue'

export default defineScreen(addCertificatePage, view)
