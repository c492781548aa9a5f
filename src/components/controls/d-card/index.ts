/*
 * Re-exports the card component as both named and default export.
 */
import DCard from './d-card.vue'

export { DCard }
export default DCard
