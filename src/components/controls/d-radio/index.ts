/*
 * Re-exports the radio as named and default export, with its type.
 */
import DRadio from './d-radio.vue'

export type { RadioType } from './utils'
export { DRadio }
export default DRadio
