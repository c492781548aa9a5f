/*
 * Tests the reverse geocoder from two sides: through the app's own map client for the answer it
 * builds, and by direct injected calls for the raw failure statuses. Each test gets a new app and
 * reset settings, so the map key changed in one test does not carry over to the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings, settings } from '../../src/boot/config'
import { createHttpMap } from '../../src/platform/sim/map'
import { viaStandIn } from '../../src/test/stand-in'
import { DEFAULT_POSITION } from '../db/seed'
import { hallApp } from '../testing'
import { NEARBY_KM } from './map'

let app: FastifyInstance

beforeEach(async () => {
  app = await hallApp()
  resetSettings('http://stand-in.test')
})
afterEach(() => app.close())

const geocode = async (query: string) =>
  (await app.inject({ method: 'GET', url: `/map/geocoder/reverse?${query}` })).json()

describe('reverse geocoder', () => {
  it("answers the app's map client with the street number, street and the places around", async () => {
    const map = createHttpMap({ request: viaStandIn(app) })
    // Some 40 metres off the default position, so the distances are not measured from the exact
    // seeded point.
    const near = { latitude: DEFAULT_POSITION.latitude + 0.0003, longitude: DEFAULT_POSITION.longitude - 0.0002 }
    const r = await map.reverseGeocode(near, { poi: true })
    expect(r.address_component).toEqual({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      street: '人民大道',
      street_number: '人民大道185号',
      adcode: '310101',
    })
    expect(r.pois.length).toBeGreaterThan(2)
    expect(r.pois[0]).toMatchObject({ id: 'sh_0001', title: '上海仁和康复医院', ad_info: { adcode: '310101' } })
    const metres = r.pois.map((p) => p.distance)
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(metres.at(-1)!).toBeLessThanOrEqual(NEARBY_KM * 1000)
    expect((await map.reverseGeocode(near)).pois).toEqual([])
  })

  it('fails through the client when the key is not the one of the settings', async () => {
    // The route took its key when its module loaded, so this changes only the key the client
    // sends.
    settings.mapKey = 'WRONG-KEY'
    const map = createHttpMap({ request: viaStandIn(app) })
    await expect(map.reverseGeocode(DEFAULT_POSITION)).rejects.toEqual({ errMsg: 'key无效或未授权' })
  })

  // The key is checked before the location. Latitude 95 exceeds 90 and gives 310, while 39.9,116.4
  // is a valid point but far more than 50 km away, hence 347.
  it.each([
    ['no key', `location=31.23,121.47`, 311],
    ['a location that is no point', `location=31.23;121.47&key=${settings.mapKey}`, 310],
    ['a point off the globe', `location=95,121.47&key=${settings.mapKey}`, 310],
    ['a point outside the seeded area', `location=39.9,116.4&key=${settings.mapKey}`, 347],
  ])('answers %s with a failure status', async (_name, query, status) => {
    const body = await geocode(query)
    expect(body.status).toBe(status)
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(body.result).toBeUndefined()
  })
})
