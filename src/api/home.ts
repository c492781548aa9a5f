/*
 * Requests what the order hall shows: banners, filter choices and the paged order list. The types
 * it re-exports let screens import them together with the calls.
 */
import http from '../utils/http'
import type { Banner, FilterOptions, HallCard, Page } from '../../contract'

export type { Banner, FilterChoice, FilterOptions, HallCard } from '../../contract'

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

/**
 * Posts without data; the choices do not depend on any input.
 */
export const filterOption = () => http<FilterOptions>({ url: 'index/order/filter', method: 'POST' })

/**
 * Each field is copied by name, so extra properties on the caller's object are not sent. A field
 * added to `HallQuery` must be added here too, or it is silently left out.
 */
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
