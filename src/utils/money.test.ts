/*
 * Checks that the tax line is exact decimal subtraction rounded half up, and that missing or
 * non-decimal amounts give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { taxLine } from './money'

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
    // For example, 1.015 − 0.01 is 1.005, which rounds to 1.01.
    expect(taxLine(total, after)).toBe(tax)
  })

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
  ])('shows no line for %j and %j', (total, after) => {
    // Empty values and the number 0 stop at `hasAmount`; `abc` and `{}` pass it and fail as
    // decimals.
    expect(taxLine(total, after)).toBe('')
  })
})
