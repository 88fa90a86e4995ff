/*
 * Joins the order book editor's logic and its Vue view into one screen.
 */
import { defineScreen } from '../../shared/screen/screen'
import { issuedOrderBookPage } from './issuedOrderBook'
import view from './issuedOrderBook.vue'

export default defineScreen(issuedOrderBookPage, view)
