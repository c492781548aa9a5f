/*
 * Exposes the progress track with its step labels and layout function.
 */
import OrderSchedule from './order-schedule.vue'

export { SCHEDULE_STEPS, trackLayout } from './utils'
export { OrderSchedule }
export default OrderSchedule
