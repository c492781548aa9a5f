/*
 * Re-exports the upload component as both named and default export.
 */
import DUpload from './d-upload.vue'

export { DUpload }
export default DUpload
