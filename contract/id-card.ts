// The national identity-card number: 17 digits and a check character (ISO 7064 MOD 11-2),
// with the holder's birth date in digits 7 to 14. Shared so the app and the stand-in agree.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

export type IdCardProblem = 'length' | 'format' | 'birth' | 'check'

/** The number as it is stored: trimmed, a trailing "x" upper-cased. */
export function normaliseIdCard(raw: unknown): string {
  const text = raw === null || raw === undefined ? '' : String(raw).trim()
  return text.replace(/x$/, 'X')
}

function birthDateValid(digits: string, today: Date): boolean {
  const y = Number(digits.slice(0, 4))
  const m = Number(digits.slice(4, 6))
  const d = Number(digits.slice(6, 8))
  if (y < 1900 || m < 1 || m > 12 || d < 1) return false
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  return date.getTime() <= Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
}

/** What is wrong with a number (after normalising), or null when it is valid. */
export function idCardProblem(raw: unknown, today: Date = new Date()): IdCardProblem | null {
  const num = normaliseIdCard(raw)
  if (num.length !== 18) return 'length'
  if (!/^\d{17}[\dX]$/.test(num)) return 'format'
  if (!birthDateValid(num.slice(6, 14), today)) return 'birth'
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(num[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11] === num[17] ? null : 'check'
}

/** The notice for a number that is not valid. */
export const ID_CARD_INVALID = '请输入正确的身份证号码'
