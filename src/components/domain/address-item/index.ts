/*
 * Gives the address item component a named and a default export.
 */
import AddressItem from './address-item.vue'

export { AddressItem }
export default AddressItem
