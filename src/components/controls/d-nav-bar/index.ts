/*
 * Re-exports the bar as named and default export, with its height.
 */
import DNavBar from './d-nav-bar.vue'

export { NAV_BAR_HEIGHT } from './utils'
export { DNavBar }
export default DNavBar
