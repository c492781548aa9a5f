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

/** "Set": a non-zero number, a non-empty text or any object. */
export function isSet(v: unknown): boolean {
  if (v === null || v === undefined || v === false) return false
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string') return v !== ''
  return v === true || typeof v === 'object'
}

const is = (v: unknown, n: number) => (typeof v === 'number' || typeof v === 'string') && String(v) === String(n)

/** The certification level 0..6 of a user record, in two passes. */
export function certificationLevel(r: Partial<UserRecord> | null | undefined): number {
  if (!r) return 0
  let level = 0
  if (isSet(r.is_enter)) level = !isSet(r.auth_status) ? 1 : !isSet(r.base_information) ? 2 : 3
  if (is(r.auth_status, 1) && isSet(r.base_information)) return 4
  if (is(r.auth_status, 3)) return 5
  if (is(r.auth_status, 2) && isSet(r.base_information)) return 6
  return level
}
