/*
 * Passes the window's `online` event to a callback until the returned function is called.
 */
import type { NetworkStatus } from '../network'

export function createBrowserNetwork(win: Window = window): NetworkStatus {
  return {
    onOnline(cb) {
      win.addEventListener('online', cb)
      return () => win.removeEventListener('online', cb)
    },
  }
}
