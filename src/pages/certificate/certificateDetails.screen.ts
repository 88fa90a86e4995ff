/*
 * Binds the register certificate's card to CertificateCard.vue, which the central register's card
 * shares.
 */
import { defineScreen } from '../../shared/screen/screen'
import { certificateDetailsPage } from './certificateDetails'
import view from './CertificateCard.vue'

export default defineScreen(certificateDetailsPage, view)
