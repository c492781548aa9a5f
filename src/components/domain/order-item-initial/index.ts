/*
 * Exposes the grabbable order card by name and as default.
 */
import OrderItemInitial from './order-item-initial.vue'

export { OrderItemInitial }
export default OrderItemInitial
