/*
 * Passes the select-company component on, both by name and as default.
 */
import SelectCompany from './select-company.vue'

export { SelectCompany }
export default SelectCompany
