/*
 * Exposes the share popup and the type of its choices.
 */
import QmPopupShare from './qm-popup-share.vue'

export type { ShareChoice } from './utils'
export { QmPopupShare }
export default QmPopupShare
