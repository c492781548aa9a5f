// Money arrives as decimal text; arithmetic on it stays in decimal so cents never drift.
import Decimal from 'decimal.js'
import { decimal } from '../../contract/money'

export { isDeduction, shownAmount, withdrawTotals } from '../../contract/money'
export type { MoneyEntry, WithdrawTotals } from '../../contract/money'
export { checkCardNumber, type CardNumberCheck } from '../../contract/bank-card'

/** A price given: neither empty nor the number 0. */
export function hasAmount(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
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

/** The visible digits of a card number, masked or not: the last four. */
export function cardTail(bankNumber: unknown): string {
  const digits = String(bankNumber ?? '').replace(/\D/g, '')
  return digits.slice(-4)
}
