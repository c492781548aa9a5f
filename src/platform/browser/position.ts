// Positions from navigator.geolocation (WGS-84), converted to GCJ-02.
import type { GeoPoint, PositionError, PositionService } from '../position'

type Converter = (p: GeolocationCoordinates) => GeoPoint

// the converter loads with the first position, not with the first screen
let converter: Promise<Converter> | undefined
function toGcj(): Promise<Converter> {
  converter ??= import('gcoord').then(({ default: gcoord }) => (c: GeolocationCoordinates) => {
    const [longitude, latitude] = gcoord.transform([c.longitude, c.latitude], gcoord.WGS84, gcoord.GCJ02)
    return { latitude, longitude, accuracy: c.accuracy }
  })
  // a failed load (a dropped connection) is tried again by the next position, not kept
  converter.catch(() => (converter = undefined))
  return converter
}

function positionError(e: GeolocationPositionError | undefined): PositionError {
  if (!e) return { code: 'unsupported', errMsg: 'getLocation:fail unsupported' }
  const code = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'
  return { code, errMsg: `getLocation:fail ${e.message || code}` }
}

/** How old a fix may be to answer a one-off request. */
const FRESH_MS = 5000

export function createGeoPosition(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  now: () => number = Date.now,
): PositionService {
  // the latest fix of a running watch: while reporting runs, Chromium leaves a one-off request
  // that demands a brand-new fix unanswered until its time-out, so the watch's fix answers it
  let lastFix: { coords: GeolocationCoordinates; at: number } | undefined
  const once = (): Promise<GeolocationCoordinates> =>
    new Promise((resolve, reject) => {
      if (!geo) return reject(undefined)
      if (lastFix && now() - lastFix.at < FRESH_MS) return resolve(lastFix.coords)
      geo.getCurrentPosition(
        (p) => resolve(p.coords),
        (e) => reject(e),
        { enableHighAccuracy: true, timeout: 10000, maximumAge: FRESH_MS },
      )
    })

  return {
    async getLocation() {
      // the converter's code and the fix are awaited together, not one after the other
      const converting = toGcj()
      const fix = once()
      fix.catch(() => undefined)
      const convert = await converting
      try {
        return convert(await fix)
      } catch (e) {
        // Chromium reports "unavailable" between fixes; one more try usually lands on a fix
        if ((e as GeolocationPositionError | undefined)?.code !== 2) throw positionError(e as GeolocationPositionError)
        try {
          return convert(await once())
        } catch (e2) {
          throw positionError(e2 as GeolocationPositionError)
        }
      }
    },

    watch(cb, onError) {
      if (!geo) {
        onError?.(positionError(undefined))
        return () => undefined
      }
      let stopped = false
      const id = geo.watchPosition(
        (p) => {
          if (stopped) return
          const c = p.coords
          lastFix = { coords: c, at: now() }
          void toGcj().then((convert) => !stopped && cb(convert(c)))
        },
        (e) => {
          // gaps between fixes (2) and slow fixes (3) leave the watch running
          if (!stopped && e.code === 1) onError?.(positionError(e))
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      )
      return () => {
        stopped = true
        geo.clearWatch(id)
      }
    },
  }
}
