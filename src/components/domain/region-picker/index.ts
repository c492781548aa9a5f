/*
 * Exposes the region picker and the type of the choice it yields.
 */
import RegionPicker from './region-picker.vue'

export type { RegionChoice } from './utils'
export { RegionPicker }
export default RegionPicker
