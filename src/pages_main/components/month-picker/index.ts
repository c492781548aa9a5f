/*
 * Exposes the month picker component both by name and as the default.
 */
import MonthPicker from './month-picker.vue'

export { MonthPicker }
export default MonthPicker
