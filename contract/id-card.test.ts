/*
 * Table-driven checks that an 18-character identity number is cleaned up first, then either
 * accepted (null) or given one problem code.
 */
import { describe, expect, it } from 'vitest'
import { idCardProblem, normaliseIdCard } from './id-card'

/**
 * Months count from zero, so this is 23 December 2026; pinning it keeps the 1 December 2027 birth
 * date in the future whatever the clock says.
 */
const TODAY = new Date(2026, 11, 23)

describe('identity-card number', () => {
  // The four birth rows carry correct check digits, so only the date can fail them. For the first
  // row the weighted sum is 224, 224 mod 11 is 4, and 4 maps to check digit 8.
  it.each([
    ['a valid number', '440304199003070018', null],
    ['a valid number ending in X', '11010519491231002X', null],
    ['a lower-case x, upper-cased first', '11010519491231002x', null],
    ['surrounding blanks', ' 440304199003070018 ', null],
    ['a bad check digit', '440304199003070019', 'check'],
    ['an X where a digit is due', '44030419900307001X', 'check'],
    ['the 30th of February', '11010519900230001X', 'birth'],
    ['month 13', '110105199013010018', 'birth'],
    ['a birth date after today', '110105202712010011', 'birth'],
    ['a year before 1900', '110105189912010012', 'birth'],
    ['the old 15-digit form', '440304900307001', 'length'],
    ['19 characters', '4403041990030700180', 'length'],
    ['a letter inside', '4403041990A3070018', 'format'],
    ['empty', '', 'length'],
    ['nothing at all', null, 'length'],
  ])('%s', (_name, num, problem) => {
    expect(idCardProblem(num, TODAY)).toBe(problem)
  })

  // A leading x stays lower-case, unlike a final one. The bigint is needed because 18 digits
  // exceed what a plain number holds exactly.
  it.each([
    ['11010519491231002x', '11010519491231002X'],
    [' 440304199003070018\n', '440304199003070018'],
    ['x1234', 'x1234'],
    [440304199003070018n, '440304199003070018'],
  ])('normalises %s', (raw, stored) => {
    expect(normaliseIdCard(raw)).toBe(stored)
  })
})
