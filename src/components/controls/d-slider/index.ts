/*
 * Re-exports the slider component as both named and default export.
 */
import DSlider from './d-slider.vue'

export { DSlider }
export default DSlider
