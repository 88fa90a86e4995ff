/*
 * Pairs the law list's page function with its Vue template.
 */
import { defineScreen } from '../../shared/screen'
import { lawsDetailPage } from './lawsDetail'
import view from './lawsDetail.vue'

export default defineScreen(lawsDetailPage, view)
