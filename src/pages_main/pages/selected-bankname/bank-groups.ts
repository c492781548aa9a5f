import type { BankGroups } from '../../../../contract'

/** Initial letters of bank names; no bank starts with I, U or V. */
export const BANK_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')

export const emptyGroups = (): BankGroups => Object.fromEntries(BANK_LETTERS.map((l) => [l, []]))
