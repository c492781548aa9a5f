// Money arrives as decimal text; arithmetic on it stays in decimal so cents never drift.
import Decimal from 'decimal.js'

/** A price given: neither empty nor the number 0. */
export function hasAmount(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

function decimal(v: unknown): Decimal | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  try {
    const d = new Decimal(typeof v === 'string' ? v.trim() : v)
    return d.isFinite() ? d : undefined
  } catch {
    return undefined
  }
}

/** `a` − `b` with two decimals (half up), or '' when either is not a decimal. */
export function difference(a: unknown, b: unknown): string {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y) return ''
  return x.minus(y).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** The tax within a price: total including tax minus the amount after tax; '' when not shown. */
export function taxLine(settlementTotle: unknown, settlement: unknown): string {
  if (!hasAmount(settlementTotle) || !hasAmount(settlement)) return ''
  return difference(settlementTotle, settlement)
}

/** A money field that holds a value: not empty text, not missing. */
const given = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

/** The first of `values` that is a decimal; 0 when none is. */
function firstDecimal(...values: unknown[]): Decimal {
  for (const v of values) {
    if (!given(v)) continue
    const d = decimal(v)
    if (d) return d
  }
  return new Decimal(0)
}

/** The money fields a wallet entry carries. */
export interface MoneyEntry {
  type: number | string
  settlement_totle?: unknown
  amount?: unknown
  settlement?: unknown
  checked?: boolean
}

export const isDeduction = (e: Pick<MoneyEntry, 'type'>): boolean => Number(e.type) === 2

/** The amount a row shows: `settlement_totle`, or `amount` when that is empty. */
export function shownAmount(e: MoneyEntry): string {
  const v = given(e.settlement_totle) ? e.settlement_totle : e.amount
  return given(v) ? String(v) : ''
}

export interface WithdrawTotals {
  /** After-tax total, exact: what a withdrawal sends. */
  amount: Decimal
  /** "总计" with two decimals. */
  total: string
  /** Tax the platform pays, two decimals; never below 0. */
  tax: string
}

/** Totals of the selected entries; a deduction counts negative. */
export function withdrawTotals(entries: readonly MoneyEntry[]): WithdrawTotals {
  let after = new Decimal(0)
  let before = new Decimal(0)
  for (const e of entries) {
    if (!e.checked) continue
    // a field missing on one entry must not turn the whole sum into NaN
    const a = firstDecimal(e.settlement, e.settlement_totle, e.amount)
    const b = isDeduction(e)
      ? firstDecimal(e.settlement_totle, e.settlement, e.amount)
      : firstDecimal(e.settlement_totle, e.amount, e.settlement)
    if (isDeduction(e)) {
      after = after.minus(a)
      before = before.minus(b)
    } else {
      after = after.plus(a)
      before = before.plus(b)
    }
  }
  const tax = Decimal.max(before.minus(after), 0)
  return {
    amount: after,
    total: after.toFixed(2, Decimal.ROUND_HALF_UP),
    tax: tax.toFixed(2, Decimal.ROUND_HALF_UP),
  }
}

/** The visible digits of a card number, masked or not: the last four. */
export function cardTail(bankNumber: unknown): string {
  const digits = String(bankNumber ?? '').replace(/\D/g, '')
  return digits.slice(-4)
}

export type CardNumberCheck = 'ok' | 'luhn' | 'format'

/** Digits only, 15 to 19 of them; a failed Luhn sum is only a warning. */
export function checkCardNumber(n: string): CardNumberCheck {
  if (!/^\d{15,19}$/.test(n)) return 'format'
  let sum = 0
  for (let i = 0; i < n.length; i++) {
    let d = Number(n[n.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0 ? 'ok' : 'luhn'
}
