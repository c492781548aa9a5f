import type { PageLife } from './page-life'

/** The device's connection as it comes back. */
export interface NetworkStatus {
  /** Calls `cb` each time the device is back online; answers the stop. */
  onOnline(cb: () => void): () => void
}

/** The network's returns as the page's life reports them: one listener of the device's signal. */
export function networkOf(pageLife: PageLife): NetworkStatus {
  return {
    onOnline: (cb) =>
      pageLife.onChange((ev) => {
        if (ev.type === 'online') cb()
      }),
  }
}
