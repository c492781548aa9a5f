/*
 * Re-exports the tag as named and default export, with its types.
 */
import DTag from './d-tag.vue'

export type { TagSize, TagType } from './utils'
export { DTag }
export default DTag
