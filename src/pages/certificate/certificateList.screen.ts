/*
 * Binds the register's embedded, paged list to its own view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { certificateListPage } from './certificateList'
import view from './certificateList.vue'

export default defineScreen(certificateListPage, view)
