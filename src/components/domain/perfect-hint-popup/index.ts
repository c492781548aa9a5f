/*
 * Exposes the profile hint panel with its title mark and visibility rule.
 */
import PerfectHintPopup from './perfect-hint-popup.vue'

export { auditMark, hintShown } from './utils'
export { PerfectHintPopup }
export default PerfectHintPopup
