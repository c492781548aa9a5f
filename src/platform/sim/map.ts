// The map web service's reverse geocoder, reached over the HTTP port at the address and key
// of the settings (the stand-in serves a compatible geocoder under /map).
import { settings } from '../../boot/config'
import type { AddressComponents, AdInfo, MapService, NearbyPlace, ReverseGeocode } from '../map'
import type { HttpClient } from '../types'

/**
 * Strings pass unchanged and numbers become their decimal text, so an adcode sent as 110108 reads
 * '110108'. Anything else, null and missing included, becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Numeric text is accepted too: '3.6' gives 3.6, while 'abc' or a missing value gives NaN, which
 * `|| 0` turns into 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/**
 * A missing record still yields a full object with every field '', so callers need no null checks.
 */
function adInfo(r: Record<string, unknown> | undefined): AdInfo {
  return { adcode: text(r?.adcode), province: text(r?.province), city: text(r?.city), district: text(r?.district) }
}

function components(r: Record<string, unknown> | undefined): AddressComponents {
  return {
    province: text(r?.province),
    city: text(r?.city),
    district: text(r?.district),
    street: text(r?.street),
    street_number: text(r?.street_number),
    adcode: text(r?.adcode),
  }
}

function place(r: Record<string, unknown>): NearbyPlace {
  return {
    id: text(r.id),
    title: text(r.title),
    address: text(r.address),
    latitude: num(r.latitude),
    longitude: num(r.longitude),
    distance: num(r.distance),
    ad_info: adInfo(r.ad_info as Record<string, unknown> | undefined),
  }
}

export function createHttpMap(http: HttpClient): MapService {
  return {
    async reverseGeocode({ latitude, longitude }, { poi = false, shortAddress = false } = {}): Promise<ReverseGeocode> {
      const url =
        `${settings.mapServiceUrl}/geocoder/reverse?location=${latitude},${longitude}` +
        `&key=${encodeURIComponent(settings.mapKey)}&get_poi=${poi ? 1 : 0}` +
        (shortAddress ? '&poi_options=address_format=short' : '')
      // Declared outside the try so that the catch covers the transport alone; the error thrown
      // for a refused answer further down keeps its own message.
      let body: unknown
      try {
        body = (await http.request({ url, method: 'GET', header: {}, timeout: 10000 })).data
      } catch {
        throw { errMsg: '地图服务无法访问' }
      }
      // The body may be null or plain text. Null becomes {}, and text such as '<html>' has no
      // `status`, so both fail the next test instead of raising a TypeError.
      const b = (body ?? {}) as { status?: unknown; message?: unknown; result?: Record<string, unknown> }
      // The HTTP status is not consulted. Status 0 without a result is a failure as well, and a
      // missing or empty message gets the fallback.
      if (b.status !== 0 || !b.result) throw { errMsg: text(b.message) || '地址解析失败' }
      // Without a list of places the address still succeeds, with `pois` empty.
      const pois = Array.isArray(b.result.pois) ? (b.result.pois as Record<string, unknown>[]) : []
      return {
        address: text(b.result.address),
        address_component: components(b.result.address_component as Record<string, unknown> | undefined),
        pois: pois.map(place),
      }
    },
  }
}
