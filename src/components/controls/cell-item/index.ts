/*
 * Offers the row component as a named and a default export.
 */
import CellItem from './cell-item.vue'

export { CellItem }
export default CellItem
