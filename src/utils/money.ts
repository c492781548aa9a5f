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
