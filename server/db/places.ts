// Known places of the seeded area, for the simulated geocoder and the seeded addresses.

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

export const PROVINCE = '上海市'

/** Street and house number: what an address holds below its city and district. */
export const streetAddress = (p: Place): string => `${p.street}${p.number}`

export function fullAddress(p: Place): string {
  return `${PROVINCE}${p.district}${streetAddress(p)}`
}
