/*
 * Re-exports the popup as named and default export, with its type.
 */
import DPopup from './d-popup.vue'

export type { PopupPosition } from './utils'
export { DPopup }
export default DPopup
