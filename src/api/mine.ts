/*
 * Covers the provider's own pages: figures, avatar, address book and account deletion. Reads of a
 * single record put the id in the URL; the paged list and all changes are posted.
 */
import type { AddressRecord, MineFigures, Page } from '../../contract'
import http from '../utils/http'

export type { AddressRecord, MineFigures }

type Id = number | string

export const mineInfo = (userId: Id) => http<MineFigures>({ url: `mine/index?user_id=${userId}` })

export const editInfo = (data: { user_id: Id; avatar: string }) =>
  http({ url: 'mine/info/edit', method: 'POST', data: { user_id: data.user_id, avatar: data.avatar } })

/**
 * `??` replaces only a missing size, so an explicit 0 is sent as 0.
 */
export const addressList = (data: { page: number; page_size?: number }) =>
  http<Page<AddressRecord>>({
    url: 'mine/address/list',
    method: 'POST',
    data: { page: data.page, page_size: data.page_size ?? 10 },
  })

export const addressDetail = (id: Id) => http<AddressRecord>({ url: `mine/address/detail?id=${id}` })

/**
 * One call serves both cases: id 0 stores a new address, another id updates that one. The answer
 * carries the id.
 */
export const storeAddress = (data: Record<string, unknown>) =>
  http<{ id: number }>({ url: 'mine/address/store', method: 'POST', data })

export const deletAddress = (id: Id) => http({ url: 'mine/address/delete', method: 'POST', data: { id } })

/** Files the provider's request to delete the account, for the platform's service staff to act on. */
export const cancelAccount = (userId: Id) =>
  http({ url: 'mine/account/cancel', method: 'POST', data: { user_id: userId } })
