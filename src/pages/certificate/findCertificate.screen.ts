import { defineScreen } from '../../shared/screen'
import SearchShellView from '../../shared/SearchShellView.vue'
import { findCertificatePage } from './findCertificate'

export default defineScreen(findCertificatePage, SearchShellView)
