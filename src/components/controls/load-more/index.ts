/*
 * Re-exports the footer component with its texts and status type.
 */
import LoadMore from './load-more.vue'

export { LOAD_MORE_TEXT, type LoadMoreStatus } from './utils'
export { LoadMore }
export default LoadMore
