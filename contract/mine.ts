// Records of the mine/ prefix: the figures, the saved addresses, the evaluations.

type Id = number | string

/** Accumulated figures of the mine tab. */
export interface MineFigures {
  total_income: string | number
  total_order: number
  total_service_user: number
}

/** A saved service address; `id` 0 in a store request creates one. */
export interface AddressRecord {
  id: Id
  province_id: Id
  province_name: string
  city_id: Id
  city_name: string
  region_id: Id
  region_name: string
  address: string
  is_default: number
  /** GCJ-02 position of the address; "" or 0 when unknown. */
  longitude?: number | string
  latitude?: number | string
  [key: string]: unknown
}
