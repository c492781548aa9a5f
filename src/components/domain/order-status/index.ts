/*
 * Exposes the order status box and the `statusBox` function behind it.
 */
import OrderStatus from './order-status.vue'

export { statusBox } from './utils'
export { OrderStatus }
export default OrderStatus
