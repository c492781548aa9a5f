/*
 * Gives the disabled order item a named and a default export.
 */
import DisabledOrderItem from './disabled-order-item.vue'

export { DisabledOrderItem }
export default DisabledOrderItem
