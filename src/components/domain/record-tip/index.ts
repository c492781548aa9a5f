/*
 * Exposes the recording consent popup together with its `RECORD_TIP` texts.
 */
import RecordTip from './record-tip.vue'

export { RECORD_TIP } from './utils'
export { RecordTip }
export default RecordTip
