import type { Page } from './envelope'

/** One earning or deduction of the wallet. */
export interface WalletEntry {
  id: number
  hospital_name: string
  project: string[]
  /** 1 income, 2 deduction. */
  type: number
  /** 2 from a cancelled order; otherwise a completed service. */
  income_type: number
  created_at: string
  /** Decimal text before tax; may be empty, then `amount` is shown. */
  settlement_totle: string
  amount: string
  settlement: string
  /** The client's own selection on the withdrawal screen; never sent by the server. */
  checked?: boolean
}

/** A bank card; hidden digits of `bank_number` come as `*`. */
export interface BankCard {
  id: number
  bank_name: string
  bank_number: string
  is_default: boolean
}

export interface BankOption {
  id: number
  bank_name: string
}

export interface WalletFigures {
  /** Total income. */
  totle_revenue: string | number
  /** Withdrawable now. */
  wait_withdraw: string | number
  /** Withdrawn so far. */
  withdraw_ok: string | number
}

/** The card a withdrawal pays to; without `id` when the provider has none. */
export interface PayoutCard {
  id?: number
  bank_name?: string
  bank_number?: string
}

/** Bank options by initial letter. */
export type BankGroups = Record<string, BankOption[]>

export interface BankRecognition {
  /** May contain white space. */
  bank_card_number: string
  bank_name: string
}

/** Withdrawal states of a wallet entry, sent as `withdraw_status`. */
export const WITHDRAW_STATUS = { waiting: 0, review: 1, done: 2, refused: 3 } as const

/** The payroll contract's state as the platform reports it. */
export interface ContractStatus {
  /** 1 once the provider has signed. */
  is_signing_gm: number
  status: 'none' | 'pending' | 'signed'
}

/** A page of `account/wait-list`, with the card to pay to. */
export interface WaitListPage extends Page<WalletEntry> {
  bank: PayoutCard
}
