/** The text kept: cut at `maxLength` when it is above 0. */
export const limitText = (text: string, maxLength: number): string =>
  maxLength > 0 && text.length > maxLength ? text.slice(0, maxLength) : text
