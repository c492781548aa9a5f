// Money arrives as decimal text; arithmetic on it stays in decimal (never binary floating point,
// never integer cents), here for the app and the stand-in alike.
import Big from 'big.js'

/** A decimal number: the one type money is counted in. */
export type Decimal = Big

// half up, the way the platform writes every amount
const HALF_UP = Big.roundHalfUp

/** A decimal of a number or decimal text; undefined for anything else (and for Infinity or NaN). */
export function decimal(v: unknown): Decimal | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  try {
    return new Big(typeof v === 'string' ? v.trim() : v)
  } catch {
    return undefined
  }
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
  return new Big(0)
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
  let after = new Big(0)
  let before = new Big(0)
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
  const over = before.minus(after)
  const tax = over.gt(0) ? over : new Big(0)
  return {
    amount: after,
    total: after.toFixed(2, HALF_UP),
    tax: tax.toFixed(2, HALF_UP),
  }
}

/** A price given: neither empty nor the number 0. */
export function hasAmount(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** `a` − `b` with two decimals (half up), or '' when either is not a decimal. */
export function difference(a: unknown, b: unknown): string {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y) return ''
  return x.minus(y).toFixed(2, HALF_UP)
}

/** The tax within a price: total including tax minus the amount after tax; '' when not shown. */
export function taxLine(settlementTotle: unknown, settlement: unknown): string {
  if (!hasAmount(settlementTotle) || !hasAmount(settlement)) return ''
  return difference(settlementTotle, settlement)
}

/** A price as the platform writes one ("93.40": up to nine digits, up to two decimals); null otherwise. */
export function price(text: string): Decimal | null {
  const t = text.trim()
  return /^\d{1,9}(?:\.\d{1,2})?$/.test(t) ? new Big(t) : null
}

/** No money at all: where a sum starts. */
export const ZERO_MONEY = new Big(0)

/** Two decimals, half up: how every sum of money is written. */
export const moneyText = (d: Decimal): string => d.toFixed(2, HALF_UP)

/** The sum of the prices among `texts`; anything that is not a price counts 0. */
export function sumPrices(texts: readonly string[]): Decimal {
  return texts.reduce((sum, t) => sum.plus(price(t) ?? 0), ZERO_MONEY)
}

/** Share (per mille) of a price the provider keeps after the tax the platform pays for them. */
export const AFTER_TAX_PERMILLE = 934

/** What the provider keeps of `d`, to the cent. */
export const afterTax = (d: Decimal): Decimal => d.times(AFTER_TAX_PERMILLE).div(1000).round(2, HALF_UP)
