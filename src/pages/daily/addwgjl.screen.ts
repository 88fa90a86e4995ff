/*
 * Joins the violation record list's logic to its Vue view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { addwgjlPage } from './addwgjl'
import view from './addwgjl.vue'

export default defineScreen(addwgjlPage, view)
