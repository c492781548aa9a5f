export type TagType = 'default' | 'warn' | 'info'
export type TagSize = 'default' | 'small' | 'big'

/** Colour of the left icon: green when checked, else by type. */
export function tagIconColor(type: string, checked: boolean): string {
  if (checked || type === 'info') return 'var(--main-ink)'
  if (type === 'warn') return 'var(--warn-ink)'
  return 'var(--text)'
}

/** A left icon given as a picture address rather than an icon-font name. */
export const isIconUrl = (icon: string): boolean => /[/.:]/.test(icon)
