/*
 * Exposes the order notice component by name and as default.
 */
import OrderNotice from './order-notice.vue'

export { OrderNotice }
export default OrderNotice
