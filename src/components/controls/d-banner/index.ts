/*
 * Offers the banner under both export styles, along with its entry type.
 */
import DBanner from './d-banner.vue'

export type { BannerEntry } from './utils'
export { DBanner }
export default DBanner
