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

/** An earning (`type` 1) or deduction (`type` 2) of the wallet. */
export interface WalletEntry {
  id: number
  hospital_name: string
  project: string[]
  type: number
  /** 2: from a cancelled order; otherwise a completed service. */
  income_type: number
  created_at: string
  settlement_totle: string
  amount: string
  settlement: string
  /** The client's selection on the withdrawal screen; never sent by the server. */
  checked?: boolean
}

export interface WalletFigures {
  totle_revenue: string | number
  wait_withdraw: string | number
  withdraw_ok: string | number
}

/** A provider's bank card; hidden digits of `bank_number` come as "*". */
export interface BankCard {
  id: number
  bank_name: string
  bank_number: string
  is_default: boolean
}

/** The card a withdrawal pays to; without `id` when the provider has none. */
export interface PayoutCard {
  id?: number
  bank_name?: string
  bank_number?: string
}

export interface BankOption {
  id: number
  bank_name: string
}

/** Bank options by initial letter. */
export type BankGroups = Record<string, BankOption[]>

export interface WaitListPage extends Page<WalletEntry> {
  bank: PayoutCard
}

export interface BankRecognition {
  bank_card_number: string
  bank_name: string
}

/** Withdrawal states of a wallet entry, sent as `withdraw_status`. */
export const WITHDRAW_STATUS = { waiting: 0, review: 1, done: 2 } as const
