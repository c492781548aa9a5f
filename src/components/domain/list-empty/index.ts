/*
 * Entry point for the empty-list component, exported by name and as default.
 */
import ListEmpty from './list-empty.vue'

export type { EmptyType } from './utils'
export { ListEmpty }
export default ListEmpty
