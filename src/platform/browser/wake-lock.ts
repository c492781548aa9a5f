// The Screen Wake Lock API; a browser without it (or one that refuses) answers false.
import type { ScreenWakeLock } from '../wake-lock'

/**
 * Keeps at most one lock; held() asks the sentinel itself, because the browser can release a lock
 * on its own.
 */
export function createBrowserWakeLock(nav: Navigator = navigator, doc: Document = document): ScreenWakeLock {
  let sentinel: WakeLockSentinel | undefined
  let asking: Promise<boolean> | undefined
  // The caller's latest wish, checked again when a request settles, since release() may run in
  // between.
  let wanted = false
  const held = () => Boolean(sentinel && !sentinel.released)
  return {
    held,
    acquire() {
      wanted = true
      if (held()) return Promise.resolve(true)
      if (!nav.wakeLock || doc.visibilityState !== 'visible') return Promise.resolve(false)
      // Calls made while a request is pending share its promise; finally clears it so a later call
      // can ask again.
      return (asking ??= nav.wakeLock
        .request('screen')
        .then(
          async (s) => {
            // released while the request ran: give it back at once
            if (!wanted) {
              await s.release()
              return false
            }
            sentinel = s
            s.addEventListener('release', () => {
              // A late event from an old lock must not clear a newer one.
              if (sentinel === s) sentinel = undefined
            })
            return true
          },
          (e: unknown) => {
            console.warn('[wake-lock] refused', e)
            return false
          },
        )
        .finally(() => (asking = undefined)))
    },
    async release() {
      wanted = false
      const s = sentinel
      // Cleared before the await, so held() is false at once.
      sentinel = undefined
      if (s && !s.released) await s.release().catch(() => undefined)
    },
  }
}
