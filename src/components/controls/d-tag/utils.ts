export type TagType = 'default' | 'warn' | 'info'
export type TagSize = 'default' | 'small' | 'big'

/** Colour of the left icon: green when checked, else by type. */
export function tagIconColor(type: string, checked: boolean): string {
  if (checked || type === 'info') return '#43C390'
  if (type === 'warn') return '#FF8C1A'
  return '#222222'
}

/** A left icon given as a picture address rather than an icon-font name. */
export const isIconUrl = (icon: string): boolean => /[/.:]/.test(icon)
