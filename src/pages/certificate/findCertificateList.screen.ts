/*
 * Binds the central register's rows and import dialog to their view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { findCertificateListPage } from './findCertificateList'
import view from './findCertificateList.vue'

export default defineScreen(findCertificateListPage, view)
