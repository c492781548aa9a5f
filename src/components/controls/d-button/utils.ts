export type ButtonType = 'default' | 'info' | 'warn' | 'black'

/** A busy or disabled button ignores taps. */
export const tapAllowed = (p: { disabled: boolean; loading: boolean }) => !p.disabled && !p.loading
