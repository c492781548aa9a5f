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

/** Known places of the seeded area around the default position (GCJ-02). */
export const PLACES: Place[] = [
  {
    id: 'sh_0001',
    title: '上海仁和康复医院',
    street: '人民大道',
    number: '185号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.2304,
    longitude: 121.4737,
  },
  {
    id: 'sh_0002',
    title: '人民广场',
    street: '人民大道',
    number: '120号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.2318,
    longitude: 121.4752,
  },
  {
    id: 'sh_0003',
    title: '上海博物馆',
    street: '人民大道',
    number: '201号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.2286,
    longitude: 121.4755,
  },
  {
    id: 'sh_0004',
    title: '南京东路步行街',
    street: '南京东路',
    number: '300号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.2363,
    longitude: 121.48,
  },
  {
    id: 'sh_0005',
    title: '静安寺',
    street: '南京西路',
    number: '1686号',
    district: '静安区',
    adcode: '310106',
    latitude: 31.2235,
    longitude: 121.4453,
  },
  {
    id: 'sh_0006',
    title: '新天地',
    street: '马当路',
    number: '245号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.2196,
    longitude: 121.4755,
  },
  {
    id: 'sh_0007',
    title: '上海东湖护理院',
    street: '东湖路',
    number: '70号',
    district: '徐汇区',
    adcode: '310104',
    latitude: 31.22,
    longitude: 121.46,
  },
  {
    id: 'sh_0008',
    title: '徐家汇公园',
    street: '肇嘉浜路',
    number: '889号',
    district: '徐汇区',
    adcode: '310104',
    latitude: 31.1985,
    longitude: 121.445,
  },
  {
    id: 'sh_0009',
    title: '复兴公园',
    street: '雁荡路',
    number: '105号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.217,
    longitude: 121.47,
  },
  {
    id: 'sh_0010',
    title: '外滩',
    street: '中山东一路',
    number: '1号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.24,
    longitude: 121.4903,
  },
  {
    id: 'sh_0011',
    title: '豫园',
    street: '福佑路',
    number: '168号',
    district: '黄浦区',
    adcode: '310101',
    latitude: 31.2272,
    longitude: 121.4921,
  },
  {
    id: 'sh_0012',
    title: '陆家嘴绿地',
    street: '世纪大道',
    number: '100号',
    district: '浦东新区',
    adcode: '310115',
    latitude: 31.2397,
    longitude: 121.4998,
  },
  {
    id: 'sh_0013',
    title: '长寿公园',
    street: '长寿路',
    number: '588号',
    district: '普陀区',
    adcode: '310107',
    latitude: 31.244,
    longitude: 121.442,
  },
  {
    id: 'sh_0014',
    title: '中山公园',
    street: '长宁路',
    number: '780号',
    district: '长宁区',
    adcode: '310105',
    latitude: 31.2206,
    longitude: 121.416,
  },
  {
    id: 'sh_0015',
    title: '曹杨新村',
    street: '兰溪路',
    number: '138号',
    district: '普陀区',
    adcode: '310107',
    latitude: 31.242,
    longitude: 121.416,
  },
  {
    id: 'sh_0016',
    title: '七宝老街',
    street: '漕宝路',
    number: '3000号',
    district: '闵行区',
    adcode: '310112',
    latitude: 31.155,
    longitude: 121.355,
  },
]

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
