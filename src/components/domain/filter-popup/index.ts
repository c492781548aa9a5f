/*
 * Gives the filter popup two exports, plus its choice type.
 */
import FilterPopup from './filter-popup.vue'

export type { FilterChoice } from './utils'
export { FilterPopup }
export default FilterPopup
