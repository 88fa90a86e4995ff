/*
 * Joins the order book logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { checkOrderBookPage } from './checkOrderBook'
import view from './checkOrderBook.vue'

export default defineScreen(checkOrderBookPage, view)
