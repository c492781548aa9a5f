/*
 * Gives the cell item component a named and a default export.
 */
import MyCellItem from './my-cell-item.vue'

export { MyCellItem }
export default MyCellItem
