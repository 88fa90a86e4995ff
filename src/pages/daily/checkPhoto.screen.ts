/*
 * Joins the check-photo logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkPhotoPage } from './checkPhoto'
import view from './checkPhoto.vue'

export default defineScreen(checkPhotoPage, view)
