/*
 * Re-exports the input as named and default export, with its type.
 */
import DInput from './d-input.vue'

export type { InputType } from './utils'
export { DInput }
export default DInput
