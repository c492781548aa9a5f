// Device position, always handed out in GCJ-02 (the coordinates the platform and its maps use).

export interface GeoPoint {
  latitude: number
  longitude: number
  /** Accuracy radius in metres, when the device reports one. */
  accuracy?: number
}

export type PositionErrorCode = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

export interface PositionError {
  code: PositionErrorCode
  errMsg: string
}

export interface PositionService {
  /** One position in GCJ-02; fails with a PositionError. */
  getLocation(): Promise<GeoPoint>
  /**
   * Continuous high-accuracy positions in GCJ-02 until the returned stop is called.
   * Transient "unavailable" gaps between fixes do not end the watch; onError hears only
   * failures that do (refused, unsupported).
   */
  watch(cb: (p: GeoPoint) => void, onError?: (e: PositionError) => void): () => void
}

export const isPositionError = (e: unknown): e is PositionError =>
  typeof e === 'object' && e !== null && 'code' in e && 'errMsg' in e
