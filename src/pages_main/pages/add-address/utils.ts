import type { AddressRecord, RegionAnswer } from '../../../../contract'
import type { NearbyPlace } from '../../../platform/map'

export type AddressParams = AddressRecord

export const startParams = (): AddressParams => ({
  id: 0,
  province_id: 0,
  province_name: '',
  city_id: '',
  city_name: '',
  region_id: '',
  region_name: '',
  address: '',
  is_default: 1,
})

/** A place's region names: its province (or its city when it has none), city and district. */
export const placeRegion = (p: NearbyPlace): [string, string, string] => [
  p.ad_info.province || p.ad_info.city,
  p.ad_info.city,
  p.ad_info.district,
]

/** Region names as one text; a municipality's city, the same name as its province, is said once. */
export const regionText = (names: readonly string[]): string => names.filter((n, i) => n && n !== names[i - 1]).join('')

/** The address text a nearby place fills in: its address, a blank, its name. */
export const placeAddress = (p: NearbyPlace): string => `${p.address || ''} ${p.title}`

/** The region of the form after a lookup: the platform's ids with the names, or no region at all. */
export function withRegion(
  names: readonly string[],
  ids: RegionAnswer | null,
): Pick<AddressParams, 'province_id' | 'city_id' | 'region_id' | 'province_name' | 'city_name' | 'region_name'> {
  // ids of another region under the new names would file the address in the wrong place
  if (!ids) return { province_id: 0, city_id: '', region_id: '', province_name: '', city_name: '', region_name: '' }
  return { ...ids, province_name: names[0], city_name: names[1], region_name: names[2] }
}

/** What stops a store, in the order the provider is told. */
export function storeRefusal(p: AddressParams): string {
  if (!p.city_id || p.city_id === '0') return '请输入所属地区'
  if (!String(p.address).trim()) return '请输入详细地址'
  return ''
}
