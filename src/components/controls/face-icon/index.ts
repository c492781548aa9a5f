/*
 * Re-exports the face icon component with its score-to-face functions and type.
 */
import FaceIcon from './face-icon.vue'

export { postedFace, typeFace, type Face } from './utils'
export { FaceIcon }
export default FaceIcon
