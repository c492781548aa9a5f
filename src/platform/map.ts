// Reverse geocoder of the map web service named by the settings.

export interface AdInfo {
  adcode: string
  province: string
  city: string
  district: string
}

export interface AddressComponents {
  province: string
  city: string
  district: string
  street: string
  street_number: string
  adcode: string
}

/** A place near the point asked about. */
export interface NearbyPlace {
  id: string
  title: string
  address: string
  latitude: number
  longitude: number
  /** Distance from the point asked about, in metres. */
  distance: number
  ad_info: AdInfo
}

export interface ReverseGeocode {
  address: string
  address_component: AddressComponents
  pois: NearbyPlace[]
}

export interface MapService {
  /**
   * Address of a GCJ-02 point, with the places around it when `poi` is set (their addresses
   * without province and city when `shortAddress` is set); fails with { errMsg }.
   */
  reverseGeocode(
    point: { latitude: number; longitude: number },
    opts?: { poi?: boolean; shortAddress?: boolean },
  ): Promise<ReverseGeocode>
}
