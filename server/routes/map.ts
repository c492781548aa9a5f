// The map web service's reverse geocoder for the seeded area: address components and the
// places around a point, in the answer shape of the app's map client.
import type { FastifyInstance } from 'fastify'
import { settings as appSettings } from '../../src/config'
import type { StandInModule } from '../context'
import { DEFAULT_POSITION } from '../db/seed'
import { distanceKm } from './hall-data'

export interface Place {
  id: string
  title: string
  street: string
  /** House number on the street, e.g. "185号". */
  number: string
  district: string
  adcode: string
  latitude: number
  longitude: number
}

type PlaceRow = [
  id: string,
  title: string,
  street: string,
  num: string,
  district: string,
  adcode: string,
  lat: number,
  lng: number,
]

// id, title, street, house number, district, adcode, latitude, longitude
const PLACE_ROWS: PlaceRow[] = [
  ['sh_0001', '上海仁和康复医院', '人民大道', '185号', '黄浦区', '310101', 31.2304, 121.4737],
  ['sh_0002', '人民广场', '人民大道', '120号', '黄浦区', '310101', 31.2318, 121.4752],
  ['sh_0003', '上海博物馆', '人民大道', '201号', '黄浦区', '310101', 31.2286, 121.4755],
  ['sh_0004', '南京东路步行街', '南京东路', '300号', '黄浦区', '310101', 31.2363, 121.48],
  ['sh_0005', '静安寺', '南京西路', '1686号', '静安区', '310106', 31.2235, 121.4453],
  ['sh_0006', '新天地', '马当路', '245号', '黄浦区', '310101', 31.2196, 121.4755],
  ['sh_0007', '上海东湖护理院', '东湖路', '70号', '徐汇区', '310104', 31.22, 121.46],
  ['sh_0008', '徐家汇公园', '肇嘉浜路', '889号', '徐汇区', '310104', 31.1985, 121.445],
  ['sh_0009', '复兴公园', '雁荡路', '105号', '黄浦区', '310101', 31.217, 121.47],
  ['sh_0010', '外滩', '中山东一路', '1号', '黄浦区', '310101', 31.24, 121.4903],
  ['sh_0011', '豫园', '福佑路', '168号', '黄浦区', '310101', 31.2272, 121.4921],
  ['sh_0012', '陆家嘴绿地', '世纪大道', '100号', '浦东新区', '310115', 31.2397, 121.4998],
  ['sh_0013', '长寿公园', '长寿路', '588号', '普陀区', '310107', 31.244, 121.442],
  ['sh_0014', '中山公园', '长宁路', '780号', '长宁区', '310105', 31.2206, 121.416],
  ['sh_0015', '曹杨新村', '兰溪路', '138号', '普陀区', '310107', 31.242, 121.416],
  ['sh_0016', '七宝老街', '漕宝路', '3000号', '闵行区', '310112', 31.155, 121.355],
]

/** Known places of the seeded area around the default position (GCJ-02). */
export const PLACES: Place[] = PLACE_ROWS.map(([id, title, street, num, district, adcode, latitude, longitude]) => ({
  id,
  title,
  street,
  number: num,
  district,
  adcode,
  latitude,
  longitude,
}))

export const placeById = (id: string) => PLACES.find((p) => p.id === id)!

/** Points farther than this from the default position lie outside the seeded area. */
export const AREA_KM = 50
/** Radius of the nearby places answered with an address. */
export const NEARBY_KM = 3
const NEARBY_MAX = 10

const PROVINCE = '上海市'

// taken once at start: the app's own copy of the settings may change later in the same process
const BUILT_IN_KEY = appSettings.mapKey

/** The key the geocoder accepts: a deployment's own, else the app's built-in one. */
export const mapKey = () => process.env.MAP_KEY || BUILT_IN_KEY

export function fullAddress(p: Place): string {
  return `${PROVINCE}${p.district}${p.street}${p.number}`
}

function adInfo(p: Place) {
  return { adcode: p.adcode, province: PROVINCE, city: PROVINCE, district: p.district }
}

/** Reverse geocode of a point; null outside the seeded area. */
export function reverse(point: { latitude: number; longitude: number }, withPlaces: boolean) {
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
            address: fullAddress(p),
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

function register(app: FastifyInstance): void {
  app.get('/map/geocoder/reverse', async (req) => {
    const q = req.query as Record<string, unknown>
    const key = typeof q.key === 'string' ? q.key : ''
    if (!key) return { status: 311, message: 'key格式错误' }
    if (key !== mapKey()) return { status: 311, message: 'key无效或未授权' }
    const m = LOCATION.exec(typeof q.location === 'string' ? q.location : '')
    const latitude = Number(m?.[1])
    const longitude = Number(m?.[2])
    if (!m || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return { status: 310, message: '请求参数信息有误：location' }
    }
    const result = reverse({ latitude, longitude }, q.get_poi === '1')
    if (!result) return { status: 347, message: '查询无结果' }
    return { status: 0, message: 'query ok', result }
  })
}

export const mapModule: StandInModule = { name: 'map', register }
