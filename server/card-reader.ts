// The simulated card recognition: reads a card number and its bank from an uploaded picture.
import { createHash } from 'node:crypto'
import { withCheckDigit } from '../contract/bank-card'
import type { BankRecognition } from '../contract'
import type { BankRow } from './db/wallet'

/** A picture holding this text is one the recognition cannot read (a blurred photo). */
export const UNREADABLE_MARK = 'unreadable'

const grouped = (n: string) => n.replace(/(\d{4})(?=\d)/g, '$1 ')

/**
 * A number written into the picture (15 to 19 digits) is read as it stands, its bank found by
 * prefix; any other picture gives a number of its own, the same for the same picture.
 */
export function readCard(body: Buffer, banks: BankRow[]): BankRecognition | undefined {
  if (!banks.length) return undefined
  const text = body.toString('latin1')
  if (text.includes(UNREADABLE_MARK)) return undefined
  const hash = createHash('sha256').update(body).digest()
  const written = /(?<!\d)\d{15,19}(?!\d)/.exec(text)?.[0]
  const byPrefix = written && banks.find((b) => b.card_prefix && written.startsWith(b.card_prefix))
  const bank = byPrefix || banks[hash[0] % banks.length]
  let number = written
  if (!number) {
    const digits = [...hash.subarray(1, 16)].map((b) => String(b % 10)).join('')
    number = withCheckDigit(`${bank.card_prefix}${digits}`.slice(0, 15))
  }
  return { bank_card_number: grouped(number), bank_name: bank.bank_name }
}
