/*
 * Joins the law article list's logic and its view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { lawsDetailPage } from './lawsDetail'
import view from './lawsDetail.vue'

export default defineScreen(lawsDetailPage, view)
