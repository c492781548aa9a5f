// The card-number rule, checked by the app as a hint and by the stand-in again.

export type CardNumberCheck = 'ok' | 'luhn' | 'format'

/** Digits only, 15 to 19 of them; a failed Luhn sum is only a warning. */
export function checkCardNumber(n: string): CardNumberCheck {
  if (!/^\d{15,19}$/.test(n)) return 'format'
  let sum = 0
  for (let i = 0; i < n.length; i++) {
    let d = Number(n[n.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0 ? 'ok' : 'luhn'
}
