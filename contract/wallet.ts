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
