/*
 * Drives createGeoPosition with a hand-made geolocation and a settable clock, to show when a
 * running watch's fix stands in for a request to the device.
 */
import { describe, expect, it } from 'vitest'
import { createGeoPosition } from './position'

/** A geolocation whose one-off requests never answer, as Chromium's do while a watch runs. */
function stuckGeo() {
  const watchers = new Map<number, PositionCallback>()
  const oneOff: PositionOptions[] = []
  let next = 1
  const geo = {
    // Options are noted but neither callback is called, so a getLocation that gets this far stays
    // pending.
    getCurrentPosition: (_ok: PositionCallback, _err?: PositionErrorCallback | null, o?: PositionOptions) =>
      void oneOff.push(o ?? {}),
    watchPosition: (ok: PositionCallback) => {
      watchers.set(next, ok)
      return next++
    },
    clearWatch: (id: number) => void watchers.delete(id),
  } as unknown as Geolocation
  const fix = (latitude: number, longitude: number) =>
    watchers.forEach((cb) => cb({ coords: { latitude, longitude, accuracy: 5 } } as GeolocationPosition))
  return { geo, fix, oneOff }
}

describe('browser position', () => {
  it('answers a one-off request with a running watch’s fresh fix, and asks the device once it is stale', async () => {
    let t = 1_000_000
    const g = stuckGeo()
    const pos = createGeoPosition(g.geo, () => t)
    const seen: unknown[] = []
    const stop = pos.watch((p) => seen.push(p))
    g.fix(31.2304, 121.4737)
    // The watch callback runs only after the converter has loaded, hence the polling.
    await expect.poll(() => seen.length).toBe(1)

    const p = await pos.getLocation()
    // converted to GCJ-02: shifted a little east and south of the WGS-84 fix
    expect(p.latitude).toBeCloseTo(31.2284, 3)
    expect(p.longitude).toBeCloseTo(121.4782, 3)
    expect(g.oneOff).toEqual([])

    t += 5000
    // Stopping the watch does not drop its last fix. The age sends the next request to the device:
    // 5000 ms is not below the limit of 5000.
    stop()
    void pos.getLocation()
    await expect.poll(() => g.oneOff.length).toBe(1)
    expect(g.oneOff[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 5000 })
  })
})
