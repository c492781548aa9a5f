/** The device's connection as it comes back. */
export interface NetworkStatus {
  /** Calls `cb` each time the device is back online; answers the stop. */
  onOnline(cb: () => void): () => void
}
