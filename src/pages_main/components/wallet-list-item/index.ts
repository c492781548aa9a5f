/*
 * Exposes the wallet list item both by name and as the default.
 */
import WalletListItem from './wallet-list-item.vue'

export { WalletListItem }
export default WalletListItem
