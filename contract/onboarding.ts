// The records of the application's three steps and the answers of its pickers.

type Id = number | string

/** Service-information record of application step 1. */
export interface EnterRecord {
  province_id: Id
  city_id: Id
  address_id: Id
  familiar_hospital: string
  familiar_hospital_text: string
  service_item: string
  service_item_text: string
  city_name: string
  audit_remark: string
  [key: string]: unknown
}

/** Identity record of application step 2. */
export interface AuthRecord {
  avatar: string
  id_card_pic: string
  id_card_rpic: string
  realname: string
  gender: number
  id_card_num: string
  [key: string]: unknown
}

/** Qualification record of application step 3. */
export interface PerfectRecord {
  certificate_url: string
  exam_report: string
  company_id: Id
  company_name: string
  has_experience: Id
  experience_desc: string
  [key: string]: unknown
}

/** A city, company or project of the pickers. */
export interface NamedOption {
  id: number
  name: string
}

export interface CityListAnswer {
  /** Cities by capital initial. */
  city_list: Record<string, NamedOption[]>
  hot_city: NamedOption[]
}

export interface CardOcrAnswer {
  /** By the card's printed captions "姓名", "公民身份号码", "性别". */
  words_result: Record<string, { words: string }>
}

export interface RegionAnswer {
  province_id: number
  city_id: number
  region_id: number
}
