/*
 * Exposes the order projects component together with its `consumables` helper.
 */
import OrderProjects from './order-projects.vue'

export { consumables } from './utils'
export { OrderProjects }
export default OrderProjects
