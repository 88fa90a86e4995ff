/*
 * Joins the map page to its view, which gets a null `surface` when offline.
 */
import { defineScreen } from '../../shared/screen/screen'
import { mapPage } from './map'
import view from './map.vue'

export default defineScreen(mapPage, view)
