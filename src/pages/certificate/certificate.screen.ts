/*
 * Binds the register's search page to its own view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { certificatePage } from './certificate'
import view from './certificate.vue'

export default defineScreen(certificatePage, view)
