/*
 * Re-exports the modal component as both named and default export.
 */
import DModal from './d-modal.vue'

export { DModal }
export default DModal
