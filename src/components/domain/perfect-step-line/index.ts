/*
 * Exposes the three-step line with its labels and mark calculation.
 */
import PerfectStepLine from './perfect-step-line.vue'

export { stepMarks, STEP_LABELS, type StepMark } from './utils'
export { PerfectStepLine }
export default PerfectStepLine
