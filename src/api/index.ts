import type { RegionIds } from '../../contract'
import http from '../utils/http'

type Id = number | string
type Body = Record<string, unknown>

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

export interface NamedOption {
  id: number
  name: string
}

export interface CityListAnswer {
  city_list: Record<string, NamedOption[]>
  hot_city: NamedOption[]
}

export interface CardOcrAnswer {
  words_result: Record<string, { words: string }>
}

export type RegionAnswer = RegionIds

export const enterDetail = (id: Id) => http<EnterRecord>({ url: 'index/enter/detail', method: 'POST', data: { id } })

export const enterInfoStore = (data: Body) => http({ url: 'index/enter/store', method: 'POST', data })

export const authDetail = (id: Id) => http<AuthRecord>({ url: 'index/auth/detail', method: 'POST', data: { id } })

export const authStore = (data: Body) => http({ url: 'index/auth/store', method: 'POST', data })

export const cardOcr = (data: { front: string; img_url: string }) =>
  http<CardOcrAnswer>({ url: 'index/ocr/idcard', method: 'POST', data: { front: data.front, img_url: data.img_url } })

export const perfectDetail = (id: Id) =>
  http<PerfectRecord>({ url: 'index/perfect/detail', method: 'POST', data: { id } })

export const perfectInfoStore = (data: Body) => http({ url: 'index/perfect/info', method: 'POST', data })

export const cityList = () => http<CityListAnswer>({ url: 'index/city/list' })

export const companyOption = (keyword = '') =>
  http<NamedOption[]>({ url: 'index/company/list', method: 'POST', data: { keyword } })

export const projectList = () => http<NamedOption[]>({ url: 'index/project/list', method: 'POST' })

export const getCityId = (regionId: Id) =>
  http<RegionAnswer>({ url: 'index/region/area', method: 'POST', data: { region_id: regionId } })
