/*
 * Binds the central lookup to the generic search view; it has none of its own.
 */
import { defineScreen } from '../../shared/screen/screen'
import SearchShellView from '../../shared/lists/SearchShellView.vue'
import { findCertificatePage } from './findCertificate'

export default defineScreen(findCertificatePage, SearchShellView)
