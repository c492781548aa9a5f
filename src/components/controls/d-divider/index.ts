/*
 * Re-exports the divider component as both named and default export.
 */
import DDivider from './d-divider.vue'

export { DDivider }
export default DDivider
