/*
 * Joins a bare title and back action to a view.
 */
import { defineScreen } from '../shared/screen'
import { placeholderPage } from './placeholder'
import view from './placeholder.vue'

export default defineScreen(placeholderPage, view)
