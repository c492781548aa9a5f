export type RadioType = 'radio' | 'checkbox'

/** The value a tap delivers: a radio only ever checks, a checkbox toggles. */
export const tappedValue = (type: string, value: boolean): boolean => (type === 'radio' ? true : !value)
