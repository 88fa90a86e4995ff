/*
 * Pairs the contacts tab's logic with its view for the screen loader.
 */
import { defineScreen } from '../../shared/screen/screen'
import { contactPage } from './contact'
import view from './contact.vue'

export default defineScreen(contactPage, view)
