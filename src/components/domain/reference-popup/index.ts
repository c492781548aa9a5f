/*
 * Exposes the reference popup and its `ReferenceType` type.
 */
import ReferencePopup from './reference-popup.vue'

export type { ReferenceType } from './utils'
export { ReferencePopup }
export default ReferencePopup
