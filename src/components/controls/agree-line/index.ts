/*
 * Offers the component as both a named and a default export.
 */
import AgreeLine from './agree-line.vue'

export { AgreeLine }
export default AgreeLine
