// The map web service's reverse geocoder for the seeded area: address components and the
// places around a point, in the answer shape of the app's map client.
import { Type } from 'typebox'
import { settings as appSettings } from '../../src/boot/config'
import type { App, StandInModule } from '../context'
import { distanceKm } from '../db/orders'
import { fullAddress, PLACES, PROVINCE, type Place } from '../db/places'
import { DEFAULT_POSITION } from '../db/seed'
import { Plain } from '../schemas'

/** Points farther than this from the default position lie outside the seeded area. */
export const AREA_KM = 50
/** Radius of the nearby places answered with an address. */
export const NEARBY_KM = 3
const NEARBY_MAX = 10

// taken once at start: the app's own copy of the settings may change later in the same process
const BUILT_IN_KEY = appSettings.mapKey

/** The key the geocoder accepts: a deployment's own, else the app's built-in one. */
export const mapKey = () => process.env.MAP_KEY || BUILT_IN_KEY

function adInfo(p: Place) {
  return { adcode: p.adcode, province: PROVINCE, city: PROVINCE, district: p.district }
}

/** Reverse geocode of a point; null outside the seeded area. */
export function reverse(point: { latitude: number; longitude: number }, withPlaces: boolean, short = false) {
  if (distanceKm(point, DEFAULT_POSITION) > AREA_KM) return null
  const near = PLACES.map((p) => ({ p, km: distanceKm(point, p) })).sort((a, b) => a.km - b.km)
  const at = near[0].p
  return {
    address: fullAddress(at),
    formatted_addresses: { recommend: at.title },
    address_component: {
      nation: '中国',
      province: PROVINCE,
      city: PROVINCE,
      district: at.district,
      street: at.street,
      street_number: `${at.street}${at.number}`,
      adcode: at.adcode,
    },
    ad_info: { ...adInfo(at), nation: '中国', location: { lat: point.latitude, lng: point.longitude } },
    location: { lat: point.latitude, lng: point.longitude },
    pois: withPlaces
      ? near
          .filter((n) => n.km <= NEARBY_KM)
          .slice(0, NEARBY_MAX)
          .map(({ p, km }) => ({
            id: p.id,
            title: p.title,
            address: short ? `${p.street}${p.number}` : fullAddress(p),
            latitude: p.latitude,
            longitude: p.longitude,
            location: { lat: p.latitude, lng: p.longitude },
            distance: Math.round(km * 1000),
            ad_info: adInfo(p),
          }))
      : [],
  }
}

const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/

const Reverse = Plain({
  key: Type.Optional(Type.String({ maxLength: 64, title: 'key' })),
  location: Type.Optional(Type.String({ maxLength: 64, title: 'location' })),
  get_poi: Type.Optional(Type.String({ maxLength: 8, title: 'get_poi' })),
  poi_options: Type.Optional(Type.String({ maxLength: 128, title: 'poi_options' })),
})

function register(app: App): void {
  app.get('/map/geocoder/reverse', { schema: { querystring: Reverse } }, async (req) => {
    const q = req.query
    const key = q.key ?? ''
    if (!key) return { status: 311, message: 'key格式错误' }
    if (key !== mapKey()) return { status: 311, message: 'key无效或未授权' }
    const m = LOCATION.exec(q.location ?? '')
    const latitude = Number(m?.[1])
    const longitude = Number(m?.[2])
    if (!m || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return { status: 310, message: '请求参数信息有误：location' }
    }
    const short = (q.poi_options ?? '').split(';').includes('address_format=short')
    const result = reverse({ latitude, longitude }, q.get_poi === '1', short)
    if (!result) return { status: 347, message: '查询无结果' }
    return { status: 0, message: 'query ok', result }
  })
}

export const mapModule: StandInModule = { name: 'map', register }
