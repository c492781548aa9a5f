import type { BankGroups } from '../../../../contract'

/** Initial letters of bank names; no bank starts with I, U or V. */
export const BANK_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')

export const emptyGroups = (): BankGroups => Object.fromEntries(BANK_LETTERS.map((l) => [l, []]))

/** The letter to highlight: the last head at most 5 px below the top, else the first. */
export function activeIndex(headTops: readonly number[]): number {
  let index = 0
  headTops.forEach((top, i) => {
    if (top <= 5) index = i
  })
  return index
}
