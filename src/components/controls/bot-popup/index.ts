/*
 * Offers the popup under both export styles, along with its entry type.
 */
import BotPopup from './bot-popup.vue'

export type { BotPopupEntry } from './utils'
export { BotPopup }
export default BotPopup
