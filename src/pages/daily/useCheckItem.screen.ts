/*
 * Joins the checklist logic, for units, devices and special forms, to its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { useCheckItemPage } from './useCheckItem'
import view from './useCheckItem.vue'

export default defineScreen(useCheckItemPage, view)
