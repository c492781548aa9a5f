// The card-number rule, checked by the app as a hint and by the stand-in again.

export type CardNumberCheck = 'ok' | 'luhn' | 'format'

/** The Luhn sum of digits, the last one counted as a check digit. */
function luhnSum(digits: string): number {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum
}

/** Digits only, 15 to 19 of them; a failed Luhn sum is only a warning. */
export function checkCardNumber(n: string): CardNumberCheck {
  if (!/^\d{15,19}$/.test(n)) return 'format'
  return luhnSum(n) % 10 === 0 ? 'ok' : 'luhn'
}

/** `digits` with the check digit that makes its Luhn sum whole. */
export function withCheckDigit(digits: string): string {
  return `${digits}${(10 - (luhnSum(`${digits}0`) % 10)) % 10}`
}

/** The visible digits of a card number, masked or not: the last four. */
export function cardTail(bankNumber: unknown): string {
  const digits = String(bankNumber ?? '').replace(/\D/g, '')
  return digits.slice(-4)
}
