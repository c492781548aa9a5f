/*
 * Passes the terms-sheet component on, both by name and as default.
 */
import TermsSheet from './terms-sheet.vue'

export { TermsSheet }
export default TermsSheet
