/*
 * Gives the tab strip two exports, plus its entry type.
 */
import ScrollTitle from './scroll-title.vue'

export type { ScrollTitleEntry } from './utils'
export { ScrollTitle }
export default ScrollTitle
