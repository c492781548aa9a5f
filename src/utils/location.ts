// Location reporting while orders are in service: continuous positions, at most one
// report per window, tagged with the orders in service when it is sent.
import type { GeoPoint, PositionError } from '../platform/position'
import { platform } from '../platform/types'
import { storeLink } from './store-link'
import { throttle } from './throttle'

/** One report per window of this length. */
export const REPORT_WINDOW_MS = 2000

/** Stops of the running position watches (two overlapping starts leave two). */
const watches: (() => void)[] = []
/** Counts closes: a start still asking for the permission when a close comes does not start. */
let closes = 0

// a failing result that nobody awaits must not surface as an unhandled rejection
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

function send(position: GeoPoint): void {
  const host = storeLink().location
  const ids = host?.currentOrder() ?? []
  host
    ?.report({ order_ids: ids.join(','), longitude: position.longitude, latitude: position.latitude })
    .catch(() => undefined)
}

/** Sends a report at once with the position now (a page back after an absence); the rhythm goes on. */
export function reportNow(): void {
  platform()
    .position.getLocation()
    .then(send, (e: unknown) => console.warn('[location] no position for the report', e))
}

/** The throttled reporter, shared by every registration. */
export const locationChange = throttle((position: GeoPoint) => send(position), REPORT_WINDOW_MS)

const onPositionError = (e: PositionError) => console.warn('[location] position error', e.errMsg)

/** True when allowed or refused this time; fails after a permanent refusal. */
export function getLocationAuth(): Promise<boolean> {
  const host = storeLink().location
  if (!host) return quiet(Promise.reject(false))
  return quiet(host.requestPermission('ACCESS_FINE_LOCATION').then(() => true))
}

/** Starts position updates and reporting; true when they run, fails with false otherwise. */
export function startLocation(): Promise<boolean> {
  return quiet(
    (async () => {
      const closesAtStart = closes
      try {
        await getLocationAuth()
      } catch {
        closeLocation()
        throw false
      }
      if (closes !== closesAtStart) throw false
      // an error during the call itself means the updates never started
      let starting = true
      let failedAtStart = false
      let stop: () => void
      try {
        stop = platform().position.watch(
          (p) => locationChange(p),
          (e) => {
            if (starting) failedAtStart = true
            onPositionError(e)
          },
        )
      } catch {
        throw false
      } finally {
        starting = false
      }
      if (failedAtStart) {
        stop()
        throw false
      }
      watches.push(stop)
      storeLink().location?.setListening(true)
      return true
    })(),
  )
}

/** Stops position updates; a report already pending is still sent. */
export function closeLocation(): void {
  closes++
  for (const stop of watches.splice(0)) stop()
  storeLink().location?.setListening(false)
}

/** The store's name for closing. */
export const stopLocation = closeLocation
