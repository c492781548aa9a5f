// Records shared by the app and the stand-in, named as the server names them.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface Page<T> {
  data: T[]
  countNum: number
}

export interface UserRecord {
  id: number
  status?: number
  avatar?: string
  mobile: string
  username: string
  realname?: string
  gender?: number
  hide_phone?: string
  openid?: string
  unionid?: string
  service_state?: number | string
  is_enter?: number | string
  auth_status?: number | string
  base_information?: number | string | Record<string, unknown>
  is_signing_gm?: number | boolean
  token?: string
  uni_token?: string
  uni_token_expired?: number
  [key: string]: unknown
}

/** Text frames of the order feed. */
export const FEED_RELOAD = 'reload'

export const CODE_OK = 200
export const CODE_LOGIN_INVALID = 10001
