/*
 * The lookup has no view of its own; the shared picker shell draws it.
 */
import { defineScreen } from '../../shared/screen'
import PickerShellView from '../../shared/PickerShellView.vue'
import { findCertificatePage } from './findCertificate'

export default defineScreen(findCertificatePage, PickerShellView)
