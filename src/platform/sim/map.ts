// The map web service's reverse geocoder (`/ws/geocoder/v1/`), reached over the HTTP port at the
// address and key of the settings. The service sends no CORS headers, so `mapServiceUrl` names a
// same-origin pass-through to it (the stand-in answers under /map itself).
import { settings } from '../../config'
import type { AddressComponents, AdInfo, MapService, NearbyPlace, ReverseGeocode } from '../map'
import type { HttpClient } from '../types'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

function adInfo(r: Record<string, unknown> | undefined): AdInfo {
  return { adcode: text(r?.adcode), province: text(r?.province), city: text(r?.city), district: text(r?.district) }
}

type Rec = Record<string, unknown> | undefined

// the service keeps the adcode in ad_info, not among the address components
function components(r: Rec, ad: Rec): AddressComponents {
  return {
    province: text(r?.province),
    city: text(r?.city),
    district: text(r?.district),
    street: text(r?.street),
    street_number: text(r?.street_number),
    adcode: text(ad?.adcode),
  }
}

function place(r: Record<string, unknown>, fallbackAd: Rec): NearbyPlace {
  const at = (r.location ?? {}) as Record<string, unknown>
  return {
    id: text(r.id),
    title: text(r.title),
    address: text(r.address),
    latitude: num(at.lat),
    longitude: num(at.lng),
    distance: num(r._distance),
    ad_info: adInfo((r.ad_info as Rec) ?? fallbackAd),
  }
}

export function createHttpMap(http: HttpClient): MapService {
  return {
    async reverseGeocode({ latitude, longitude }, { poi = false, shortAddress = false } = {}): Promise<ReverseGeocode> {
      const url =
        `${settings.mapServiceUrl}/ws/geocoder/v1/?key=${encodeURIComponent(settings.mapKey)}` +
        `&location=${latitude},${longitude}&get_poi=${poi ? 1 : 0}` +
        (shortAddress ? '&poi_options=address_format=short' : '')
      let body: unknown
      try {
        body = (await http.request({ url, method: 'GET', header: {}, timeout: 10000 })).data
      } catch {
        throw { errMsg: '地图服务无法访问' }
      }
      const b = (body ?? {}) as { status?: unknown; message?: unknown; result?: Record<string, unknown> }
      if (b.status !== 0 || !b.result) throw { errMsg: text(b.message) || '地址解析失败' }
      const pois = Array.isArray(b.result.pois) ? (b.result.pois as Record<string, unknown>[]) : []
      const ad = b.result.ad_info as Rec
      return {
        address: text(b.result.address),
        address_component: components(b.result.address_component as Rec, ad),
        pois: pois.map((p) => place(p, ad)),
      }
    },
  }
}
