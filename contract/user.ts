/** The provider's record as login answers and user/currentUser carry it. */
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
  uni_id?: string
  hospital_id?: number
  token?: string
  uni_token?: string
  uni_token_expired?: number
  [key: string]: unknown
}

/** What a login answers: the record with the session's tokens. */
export interface LoginRecord extends UserRecord {
  token: string
  uni_token: string
  uni_token_expired: number
}

/** Customer-service settings of a hospital. */
export interface KefuSetting {
  kefu_path: string
  /** Left out for a hospital without a phone. */
  kefu_phone?: string
  hospital_name: string
  kefu_enterprise_id: string
}
