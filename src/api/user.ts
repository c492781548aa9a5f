/*
 * Binds the account, work state and position endpoints to the shared `http` wrapper, which returns
 * a promise for each call.
 */
import http from '../utils/http'
import type { UserRecord } from '../../contract'

export const currentUser = () => http<UserRecord>({ url: 'user/currentUser' })

export const loginOut = (userId: number | string) => http({ url: `user/logout?user_id=${userId}` })

/**
 * Posts to the same path as `userLogin`; the `action` field marks this request as the one asking
 * for a code.
 */
export const sendSms = (mobile: string) =>
  http({ url: 'user/login', method: 'POST', data: { mobile, sms_type: 'app_login', action: 'sendsms' } })

export const userLogin = (data: Record<string, unknown>) =>
  http<UserRecord>({ url: 'user/login', method: 'POST', data })

export const stateChange = (data: { id: number | string; state: number }) =>
  http({ url: 'index/state/change', method: 'POST', data })

/**
 * Missing values are sent as 0, including `order_ids`, which is otherwise text.
 */
export const storeLocation = (data: { order_ids?: string; longitude?: number; latitude?: number }) =>
  http({
    url: 'order/savePlaces',
    method: 'POST',
    data: { order_ids: data.order_ids ?? 0, longitude: data.longitude ?? 0, latitude: data.latitude ?? 0 },
  })
