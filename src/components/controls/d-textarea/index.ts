/*
 * Re-exports the textarea component as both named and default export.
 */
import DTextarea from './d-textarea.vue'

export { DTextarea }
export default DTextarea
