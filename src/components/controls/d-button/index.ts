/*
 * Re-exports the button as named and default export, with its type.
 */
import DButton from './d-button.vue'

export type { ButtonType } from './utils'
export { DButton }
export default DButton
