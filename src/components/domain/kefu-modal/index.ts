/*
 * Gives the customer-service dialog a named and a default export.
 */
import KefuModal from './kefu-modal.vue'

export { KefuModal }
export default KefuModal
