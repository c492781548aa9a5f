/*
 * Re-exports the tag plus component as both named and default export.
 */
import DTagPlus from './d-tag-plus.vue'

export { DTagPlus }
export default DTagPlus
