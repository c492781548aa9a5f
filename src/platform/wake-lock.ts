// Keeping the screen on while an order is in service: a pocketed phone whose screen goes off
// stops reporting and recording with it.

export interface ScreenWakeLock {
  /** Keeps the screen on; false where the device refuses or cannot (no such lock, page hidden). */
  acquire(): Promise<boolean>
  /** Lets the screen go off again; nothing when not held. */
  release(): Promise<void>
  /** True while the device holds the lock (it drops it by itself when the page is hidden). */
  held(): boolean
}
