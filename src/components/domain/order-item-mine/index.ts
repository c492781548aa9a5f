/*
 * Exposes the my-order card with its helpers for address, buttons, key and tag.
 */
import OrderItemMine from './order-item-mine.vue'

export { cardAddress, cardButtons, cardKey, cardTag } from './utils'
export { OrderItemMine }
export default OrderItemMine
