/*
 * Connects the hand-typed check item's form logic with its view.
 */
import { defineScreen } from '../../shared/screen/screen'
import { otherCheckContentPage } from './otherCheckContent'
import view from './otherCheckContent.vue'

export default defineScreen(otherCheckContentPage, view)
