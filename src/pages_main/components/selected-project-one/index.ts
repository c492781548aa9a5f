/*
 * Exposes the component by name and as default, with its mark types.
 */
import SelectedProjectOne from './selected-project-one.vue'

export type { ProjectMark, ProjectMarks, ProjectOption } from './utils'
export { SelectedProjectOne }
export default SelectedProjectOne
