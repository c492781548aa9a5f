import http from '../utils/http'
import type { Page } from '../../contract'

export interface Banner {
  image: string
  link: string
  [key: string]: unknown
}

export interface FilterChoice {
  id: number
  name: string
}

export interface FilterOptions {
  familiar_hospital: FilterChoice[]
  service_item: FilterChoice[]
}

/** A card of the order hall. */
export interface HallCard {
  id: number
  chaperon_id?: number | string | null
  project_name?: string
  project?: string[]
  parent_order?: number | string | null
  appoint_chaperon_id?: number | string | null
  appoint_platform?: number | string | null
  settlement_totle?: string
  settlement?: string
  is_remote?: number
  distince?: string | number
  visit_date_text?: string
  visit_date?: string
  city_name?: string
  address?: string
  creator_avatar?: string
  creator_name?: string
  [key: string]: unknown
}

/** The hall's list query, sent whole. */
export interface HallQuery {
  user_id: number | string
  page: number
  page_size: number
  distance: number
  date_type: number
  project: string
  hospital: string
  user_longitude: number
  user_latitude: number
  order_type: number
}

export const bannerList = () => http<Banner[]>({ url: 'index/advertising' })

export const filterOption = () => http<FilterOptions>({ url: 'index/order/filter', method: 'POST' })

export const indexOrderList = (query: HallQuery) =>
  http<Page<HallCard>>({
    url: 'index/order/list',
    method: 'POST',
    data: {
      user_id: query.user_id,
      page: query.page,
      page_size: query.page_size,
      distance: query.distance,
      date_type: query.date_type,
      project: query.project,
      hospital: query.hospital,
      user_longitude: query.user_longitude,
      user_latitude: query.user_latitude,
      order_type: query.order_type,
    },
  })
