/*
 * Gives the order popup component a named and a default export.
 */
import AddToOrder from './add-to-order.vue'

export { AddToOrder }
export default AddToOrder
