/*
 * Exposes the bank selection component both by name and as the default.
 */
import SelectBank from './select-bank.vue'

export { SelectBank }
export default SelectBank
