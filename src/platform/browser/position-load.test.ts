/*
 * Makes the first import of gcoord fail and checks that only the first getLocation rejects, the
 * second one importing it again and answering.
 */
import { describe, expect, it, vi } from 'vitest'

// the converter's code fails to load once (a dropped connection), then loads
let failures = 1
// The counter is read when gcoord is imported: 1 > 0 throws, then 0 > 0 is false and the real
// module comes through.
vi.mock('gcoord', async (importOriginal) => {
  if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

describe('browser position when the converter fails to load', () => {
  it('tries the load again with the next position instead of failing for the rest of the run', async () => {
    const { createGeoPosition } = await import('./position')
    const geo = {
      getCurrentPosition: (ok: PositionCallback) =>
        ok({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 5 } } as GeolocationPosition),
    } as unknown as Geolocation
    const pos = createGeoPosition(geo)
    await expect(pos.getLocation()).rejects.toBeTruthy()
    await expect(pos.getLocation()).resolves.toMatchObject({ latitude: expect.closeTo(31.2284, 3) })
  })
})
