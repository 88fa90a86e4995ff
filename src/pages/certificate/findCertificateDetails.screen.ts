/*
 * Binds the central row's card to the view that register certificates use.
 */
import { defineScreen } from '../../shared/screen/screen'
import { findCertificateDetailsPage } from './findCertificateDetails'
import view from './CertificateCard.vue'

export default defineScreen(findCertificateDetailsPage, view)
