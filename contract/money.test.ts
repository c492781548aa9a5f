/*
 * Tables of inputs and expected texts hold the decimal money helpers and the bank-card number
 * helpers to their results. The wallet cases build entries with income and deduction and sum them
 * with withdrawTotals; the other tables call a helper directly on plain values. Numbers completed
 * by withCheckDigit go back through checkCardNumber, so those two have to agree. The cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cardTail, checkCardNumber, withCheckDigit } from './bank-card'
import { shownAmount, taxLine, withdrawTotals } from './money'

// The text '0' counts as a price while the number 0 does not, so 10.235 less '0' gives a line.
// Half up rounds 1.015 − 0.01 = 1.005 to 1.01.
describe('taxLine', () => {
  it.each([
    ['100.00', '93.40', '6.60'],
    // binary floating point gives 1.00, 10.23, 10.24 and …568.00 for these four
    ['1.015', '0.01', '1.01'],
    ['10.235', '0', '10.24'],
    ['10.245', '0', '10.25'],
    ['12345678901234567.89', '0.01', '12345678901234567.88'],
    ['2.3', '2.2', '0.10'],
    ['0.3', '0.1', '0.20'],
    [' 88 ', '80.5', '7.50'],
    [100, '93.4', '6.60'],
    ['50.00', '50.00', '0.00'],
  ])('%s − %s gives %s', (total, after, tax) => {
    expect(taxLine(total, after)).toBe(tax)
  })

  // Empty text, null, undefined and the number 0 stop at hasAmount; the other values pass it and
  // fail in decimal, so difference answers ''.
  it.each([
    ['', '93.40'],
    ['100.00', ''],
    [0, '93.40'],
    ['100.00', 0],
    [undefined, '1'],
    ['100.00', null],
    // not a decimal: no line rather than NaN
    ['abc', '1.00'],
    ['100.00', {}],
    [Infinity, '1.00'],
    ['NaN', '1.00'],
    ['0x10', '1.00'],
  ])('shows no line for %j and %j', (total, after) => {
    expect(taxLine(total, after)).toBe('')
  })
})

const income = (settlement: unknown, settlement_totle: unknown = settlement, checked = true) => ({
  type: 1,
  settlement,
  settlement_totle,
  amount: '',
  checked,
})
/**
 * Passing '' for settlement_totle keeps it empty, where undefined would copy settlement; the
 * amount-only case needs that to reach the 7.25.
 */
const deduction = (settlement: unknown, settlement_totle: unknown = settlement, amount: unknown = '') => ({
  type: 2,
  settlement,
  settlement_totle,
  amount,
  checked: true,
})

describe('withdrawTotals', () => {
  // With 100.00 of 120.00 and a deduction of 10.00 of 12.00, after tax is 90 and before tax 108,
  // so the tax is 18.00.
  it.each([
    ['0.10 + 0.20', [income('0.10'), income('0.20')], '0.3', '0.30', '0.00'],
    ['a deduction eating the incomes', [income('0.10'), income('0.20'), deduction('0.30')], '0', '0.00', '0.00'],
    [
      '100.00 income with a 10.00 deduction',
      [income('100.00', '120.00'), deduction('10.00', '12.00')],
      '90',
      '90.00',
      '18.00',
    ],
    ['unselected entries', [income('100.00', '120.00', false), income('5.5', '6')], '5.5', '5.50', '0.50'],
    [
      'a deduction without settlement',
      [income('50.00', '60.00'), deduction(undefined, '8.00')],
      '42',
      '42.00',
      '10.00',
    ],
    ['a deduction with amount only', [income('50.00'), deduction('', '', '7.25')], '42.75', '42.75', '0.00'],
    ['deductions over the incomes', [income('5.00'), deduction('9.00')], '-4', '-4.00', '0.00'],
    ['nothing selected', [income('5.00', '6.00', false)], '0', '0.00', '0.00'],
  ])('%s', (_name, entries, amount, total, tax) => {
    const t = withdrawTotals(entries)
    expect(t.amount.toString()).toBe(amount)
    expect(t.total).toBe(total)
    expect(t.tax).toBe(tax)
  })
})

describe('shownAmount', () => {
  it.each([
    [{ type: 1, settlement_totle: '120.00', amount: '99' }, '120.00'],
    [{ type: 2, settlement_totle: '', amount: '12.00' }, '12.00'],
    [{ type: 2, settlement_totle: null, amount: '' }, ''],
  ])('%j shows %s', (entry, shown) => {
    expect(shownAmount(entry)).toBe(shown)
  })
})

describe('cardTail', () => {
  it.each([
    ['6225********5678', '5678'],
    ['6225 **** **** 5678', '5678'],
    ['6225880112345678', '5678'],
    ['**12', '12'],
    ['', ''],
    [undefined, ''],
  ])('%s ends in %s', (n, tail) => {
    expect(cardTail(n)).toBe(tail)
  })
})

describe('checkCardNumber', () => {
  // Fifteen and nineteen digits can pass, fourteen and twenty give 'format'. Ending in 8 instead
  // of 4 shifts the Luhn sum from 60 to 64, no longer a multiple of 10.
  it.each([
    ['6225880112345674', 'ok'],
    ['4111111111111111', 'ok'],
    ['6225880112345678', 'luhn'],
    ['378282246310005', 'ok'],
    ['6212262502009182455', 'ok'],
    ['62122625020091824551', 'format'],
    ['62258801123456', 'format'],
    ['6225 8801 1234 5674', 'format'],
    ['6225-880112345674', 'format'],
    ['', 'format'],
  ])('%s is %s', (n, result) => {
    expect(checkCardNumber(n)).toBe(result)
  })
})

describe('withCheckDigit', () => {
  it.each(['622588011234567', '621226250200918245', '37828224631000'])('completes %s to a number that passes', (d) => {
    const n = withCheckDigit(d)
    expect(n).toHaveLength(d.length + 1)
    expect(n.startsWith(d)).toBe(true)
    expect(checkCardNumber(n)).toBe('ok')
  })
})
