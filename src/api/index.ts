/*
 * Builds the requests of onboarding: the entry, authentication and profile records, card
 * recognition, and the lists of cities, companies and projects. Each record has a call that reads
 * it by id and one that stores it. The calls keep no state and return the wrapper's promise as it
 * is.
 */
import type {
  AuthRecord,
  CardOcrAnswer,
  CityListAnswer,
  EnterRecord,
  NamedOption,
  PerfectRecord,
  RegionAnswer,
} from '../../contract'
import http from '../utils/http'

type Id = number | string
type Body = Record<string, unknown>

export type { AuthRecord, CardOcrAnswer, CityListAnswer, EnterRecord, NamedOption, PerfectRecord, RegionAnswer }

export const enterDetail = (id: Id) => http<EnterRecord>({ url: 'index/enter/detail', method: 'POST', data: { id } })

/**
 * The form is passed on whole, so whatever the caller puts in it is sent; the type checks no field
 * names.
 */
export const enterInfoStore = (data: Body) => http({ url: 'index/enter/store', method: 'POST', data })

export const authDetail = (id: Id) => http<AuthRecord>({ url: 'index/auth/detail', method: 'POST', data: { id } })

export const authStore = (data: Body) => http({ url: 'index/auth/store', method: 'POST', data })

/**
 * Only the two named fields are sent, unlike the store calls.
 */
export const cardOcr = (data: { front: string; img_url: string }) =>
  http<CardOcrAnswer>({ url: 'index/ocr/idcard', method: 'POST', data: { front: data.front, img_url: data.img_url } })

export const perfectDetail = (id: Id) =>
  http<PerfectRecord>({ url: 'index/perfect/detail', method: 'POST', data: { id } })

export const perfectInfoStore = (data: Body) => http({ url: 'index/perfect/info', method: 'POST', data })

export const cityList = () => http<CityListAnswer>({ url: 'index/city/list' })

/**
 * Without an argument the keyword is sent as empty text, not left out.
 */
export const companyOption = (keyword = '') =>
  http<NamedOption[]>({ url: 'index/company/list', method: 'POST', data: { keyword } })

export const projectList = () => http<NamedOption[]>({ url: 'index/project/list', method: 'POST' })

export const getCityId = (regionId: Id) =>
  http<RegionAnswer>({ url: 'index/region/area', method: 'POST', data: { region_id: regionId } })
