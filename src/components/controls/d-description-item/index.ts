/*
 * Re-exports the description item as both named and default export.
 */
import DDescriptionItem from './d-description-item.vue'

export { DDescriptionItem }
export default DDescriptionItem
