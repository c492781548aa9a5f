import { platformCore } from '../../platform/types'

/** Whether the guide was gone through before; a store that cannot be read counts as not. */
export function guideSeen(): boolean {
  try {
    return Boolean(platformCore().kv.get('launchFlag'))
  } catch {
    return false
  }
}
