/*
 * Gives the sheet head component a named and a default export.
 */
import SheetHead from './sheet-head.vue'

export { SheetHead }
export default SheetHead
