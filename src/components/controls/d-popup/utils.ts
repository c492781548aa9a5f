export type PopupPosition = 'bottom' | 'top' | 'left' | 'right' | 'center'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** The elements Tab moves between inside a popup, in document order. */
export const focusables = (root: HTMLElement): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(FOCUSABLE)]
