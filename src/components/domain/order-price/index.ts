/*
 * Exposes the order price component by name and as default.
 */
import OrderPrice from './order-price.vue'

export { OrderPrice }
export default OrderPrice
