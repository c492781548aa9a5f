export type InputType = 'text' | 'number' | 'idcard' | 'digit' | 'tel' | 'password'

/** What the caller receives for typed text: digits only for "number", cut at `max` (-1: no limit). */
export function cleanInput(text: string, type: string, max: number): string {
  let v = type === 'number' ? text.replace(/[^0-9]/g, '') : text
  if (max >= 0 && v.length > max) v = v.slice(0, max)
  return v
}

/** The HTML input type and keyboard for a control type. */
export function htmlInput(type: string): { type: string; inputmode?: string } {
  switch (type) {
    case 'number':
      return { type: 'text', inputmode: 'numeric' }
    case 'digit':
      return { type: 'text', inputmode: 'decimal' }
    case 'tel':
      return { type: 'tel', inputmode: 'tel' }
    case 'password':
      return { type: 'password' }
    default:
      return { type: 'text' }
  }
}
