/*
 * Joins the order book editor's logic and its view into one screen.
 */
import { defineScreen } from '../../shared/screen'
import { issuedOrderBookPage } from './issuedOrderBook'
import view from './issuedOrderBook.vue'

export default defineScreen(issuedOrderBookPage, view)
