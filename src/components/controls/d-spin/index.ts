/*
 * Re-exports the spin component as both named and default export.
 */
import DSpin from './d-spin.vue'

export { DSpin }
export default DSpin
